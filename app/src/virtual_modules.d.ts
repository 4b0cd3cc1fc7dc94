declare module 'virtual:default-theme-variables' {
  /** The CSS variables of the Default theme, worked out when the app is built. */
  const variables: Readonly<Record<string, string>>;
  export default variables;
}
