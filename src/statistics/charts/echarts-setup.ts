// The charting library, cut down to the parts the statistics charts use. Only the chart wrapper
// imports this module, and only dynamically, so the library lands in a chunk of its own that loads
// when a chart is first shown. A chart needing another series type or component registers it here.
import { init, use as register } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { AxisPointerComponent, DataZoomInsideComponent, GridComponent, PolarComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

register([BarChart, LineChart, GridComponent, PolarComponent, TooltipComponent, AxisPointerComponent, DataZoomInsideComponent, CanvasRenderer]);

export { init };
