import { startEmulator } from './server';

const i = process.argv.indexOf('--port');
const port = i > 0 ? Number(process.argv[i + 1]) : Number(process.env.EMULATOR_PORT ?? 8787);
// EMULATOR_TODAY (yyyy-mm-dd) puts the sample school on that day.
const emu = await startEmulator({ port, today: process.env.EMULATOR_TODAY });
console.log(`emulator: sample school at ${emu.url}`);
