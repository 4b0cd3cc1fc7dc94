/** The app's router. Until the route table exists there is nothing to redirect. */
export const mainAppRouter = {
  refresh(): void {},
};
