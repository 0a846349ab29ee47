/// <reference lib="webworker" />
import { serveTasks } from './task';

// Runs inside the worker: announces readiness, then answers each task request.
serveTasks(self as unknown as DedicatedWorkerGlobalScope);
