// The short sample written by the simulated pen in demo builds: "100" in the first answer blank of
// the sample school's page 160101 and a tick in the first judgement bracket. Millimetres on the page.

export interface SamplePoint {
  x: number;
  y: number;
  press: number;
}

export const samplePage = { pageCode: 160101, taskId: 'T2025090830101', image: 'static/pages/paper-1.png' } as const;

/** The "1": a straight down-stroke at full pressure (its place and width are easy to check). */
export const sampleOne: SamplePoint[] = /* @__PURE__ */ Array.from({ length: 15 }, (_, i) => ({ x: 55, y: 52 + i * 0.5, press: 1023 }));

function ring(cx: number, cy: number): SamplePoint[] {
  return Array.from({ length: 33 }, (_, i) => {
    const a = (i / 32) * 2 * Math.PI - Math.PI / 2;
    return { x: Math.round((cx + 2.3 * Math.cos(a)) * 10) / 10, y: Math.round((cy + 3.4 * Math.sin(a)) * 10) / 10, press: 600 + Math.round(300 * Math.sin(i / 5)) };
  });
}

const tick: SamplePoint[] = /* @__PURE__ */ Array.from({ length: 6 }, (_, i) => ({ x: 170 + i * 0.5, y: 144 + i * 0.6, press: 500 + i * 80 })).concat(
  /* @__PURE__ */ Array.from({ length: 12 }, (_, i) => ({ x: 173 + i * 0.45, y: 147.6 - i * 0.7, press: 950 - i * 50 })),
);

export const sampleStrokes: SamplePoint[][] = [sampleOne, /* @__PURE__ */ ring(60.5, 55.5), /* @__PURE__ */ ring(67, 55.5), tick];
