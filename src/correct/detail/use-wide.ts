// The wide layout (a logical width of at least 600), followed as the window changes.
import { useEffect, useState } from 'react';
import { HomeworkApp } from '../../app-root/homework-app';

export function useWide(): boolean {
  const [wide, setWide] = useState(() => HomeworkApp.isWide);
  useEffect(() => {
    const resized = () => setWide(HomeworkApp.isWide);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return wide;
}
