/** The home map is kept under this name: the point page over it draws on the same renderer. */
export const homeMapName = 'home-map';
