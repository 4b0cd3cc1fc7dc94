import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { writeTemplateDump } from './template_database';

declare module 'vitest' {
  export interface ProvidedContext {
    templateDatabase: string;
  }
}

/** One template database for the whole run; each test backend starts from a copy of it. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const file = await writeTemplateDump();
  project.provide('templateDatabase', file);
  return () => fs.rm(path.dirname(file), { recursive: true, force: true });
}
