// A worker thread does not inherit the main thread's TypeScript loader: load the read worker through tsx.
import { tsImport } from 'tsx/esm/api';

await tsImport('./read-worker.ts', import.meta.url);
