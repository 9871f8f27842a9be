// Binds a chart view to its frame state: made once, reshaped when the host hands a different row
// list, dropped with the view.
import { useEffect, useState } from 'react';
import { useWatch } from '../../core/view-model';
import { ChartFrame, type ChartRow } from './chart-frame';

export function useChartFrame<T extends ChartRow, F extends ChartFrame<T>>(create: () => F, data: readonly T[]): F {
  const [frame] = useState(create);
  useWatch(frame);
  useEffect(() => frame.setData(data), [frame, data]);
  useEffect(() => () => frame.dispose(), [frame]);
  return frame;
}
