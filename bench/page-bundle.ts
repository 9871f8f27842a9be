// What the in-browser benchmarks share: their page module built into one script that a blank
// headless page runs (its CSS put in the page's head), and the quantile of their samples.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

export async function bundlePage(entry: URL, name: string, { withReact = false } = {}): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    plugins: withReact ? [react()] : [],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: true, cssCodeSplit: false, lib: { entry: fileURLToPath(entry), formats: ['iife'], name } },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!('output' in result)) throw new Error('no bundle');
  const chunk = result.output.find((o) => o.type === 'chunk');
  const code = chunk && chunk.type === 'chunk' ? chunk.code : '';
  const css = result.output.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css')).map((o) => (o.type === 'asset' ? String(o.source) : '')).join('\n');
  return css === '' ? code : `${code}\n;document.head.insertAdjacentHTML('beforeend', ${JSON.stringify(`<style>${css}</style>`)});`;
}

export const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
