import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

/**
 * antd-mobile's imperative Toast and Dialog render through this under React 19. A toast can be
 * replaced from inside a render or an effect (a screen that starts loading as it mounts); its root
 * is then taken down after the current render, since React cannot unmount a root while rendering.
 */
export function setUpUiLayer(): void {
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          root.unmount();
          resolve();
        }, 0),
      );
  });
}
