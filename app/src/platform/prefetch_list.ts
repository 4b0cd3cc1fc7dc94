/**
 * Where the build lists the code files that load on demand, to fetch ahead when the app is
 * idle: one group per part, in the order to fetch them. Relative to the app's base address.
 */
export const prefetchListFile = 'assets/prefetch-list.json';
