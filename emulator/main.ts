import { startEmulator } from './server';

const i = process.argv.indexOf('--port');
const port = i > 0 ? Number(process.argv[i + 1]) : Number(process.env.EMULATOR_PORT ?? 8787);
const emu = await startEmulator({ port });
console.log(`emulator: sample school at ${emu.url}`);
