/*
 * Runs the backend's saving bursts and prints each result; `BURSTS` replaces the default 10.
 */
import { backendSavingBursts } from './backend-burst';
import { formatResult } from './report';
for (const r of await backendSavingBursts(2_000, 200, Number(process.env.BURSTS ?? 10))) console.log(formatResult(r));
