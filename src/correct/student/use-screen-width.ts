// The app screen's logical width, followed as the window changes (a tablet turned, say).
import { useEffect, useState } from 'react';
import { HomeworkApp } from '../../app-root/homework-app';

export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => HomeworkApp.screenWidth);
  useEffect(() => {
    const resized = () => setWidth(HomeworkApp.screenWidth);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return width;
}
