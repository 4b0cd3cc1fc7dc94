import type { TestProject } from 'vitest/node';
import { prepareTemplate } from './template_database';

declare module 'vitest' {
  export interface ProvidedContext {
    templateDatabase: string;
  }
}

/** One template database for the whole run; each test backend starts from a copy of it. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const template = await prepareTemplate(process.env.DATABASE_URL);
  project.provide('templateDatabase', template.location);
  return () => template.remove();
}
