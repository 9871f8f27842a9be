import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

/** antd-mobile's imperative Toast and Dialog render through this under React 19. */
export function setUpUiLayer(): void {
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => {
      root.unmount();
    };
  });
}
