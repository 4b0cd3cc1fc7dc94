// Build settings. Every value is a VITE_* variable read once here, with a default that
// serves the local backend. Keys are never committed: production builds pass them in.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, localDefault: string): string {
  const value = env[name];
  return value === undefined || value === '' ? localDefault : value;
}

export type BackendKind = 'local' | 'firebase';

const backend: BackendKind = setting('VITE_BACKEND', 'local') === 'firebase' ? 'firebase' : 'local';

const localBackendUrl = setting('VITE_LOCAL_BACKEND_URL', 'http://127.0.0.1:8787').replace(
  /\/+$/,
  '',
);

function hostList(text: string): string[] {
  return text
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
}

// The local backend names its pictures by 127.0.0.1, whatever address the app reaches it at.
const localBackend = new URL(localBackendUrl);
const localMediaHosts = new Set([
  localBackend.host,
  `127.0.0.1${localBackend.port ? `:${localBackend.port}` : ''}`,
]);

export const settings = {
  backend,
  /** Origin of the local backend (local mode only). */
  localBackendUrl,
  /** Options of the default Firebase app. The local backend accepts any API key. */
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', 'local-development-key'),
    appId: setting('VITE_FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', 'demo-driftwalk'),
    databaseURL: setting('VITE_FIREBASE_DATABASE_URL', 'https://demo-driftwalk.firebaseio.com'),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', 'demo-driftwalk.appspot.com'),
  },
  /** Host (and optional port) of the community GraphQL endpoint; its path is fixed. */
  graphqlHost: setting('VITE_GRAPHQL_HOST', new URL(localBackendUrl).host),
  /** Host of incoming news links that carry an article's old index. */
  newsLinkHost: setting('VITE_NEWS_LINK_HOST', 'news.driftwalk.example').trim().toLowerCase(),
  /** Host of incoming news links that carry an article's id as their second segment. */
  newsIdLinkHost: setting('VITE_NEWS_ID_LINK_HOST', 'newsid.driftwalk.example')
    .trim()
    .toLowerCase(),
  /** Region of the callable functions. */
  functionsRegion: setting('VITE_FUNCTIONS_REGION', 'us-central1'),
  /** Domain of the community web site; its user pages are under /users, hashtags under /tag. */
  communityWebDomain: setting('VITE_COMMUNITY_WEB_DOMAIN', 'driftwalk.example'),
  /** Community user id of the official account, shown with a badge. */
  officialAccountId: setting('VITE_OFFICIAL_ACCOUNT_ID', '6f1c2a5e-0d9b-4c3e-9a51-3b7d2e8f4a10'),
  /** Picture of the official account, offered as the first mention suggestion. */
  officialAvatarAddress: setting('VITE_OFFICIAL_AVATAR_ADDRESS', '/assets/themes/logo_large.svg'),
  /** Three-word-address service: API key (never logged), API base address and web site. */
  what3words: {
    apiKey: setting('VITE_WHAT3WORDS_API_KEY', 'LOCAL000'),
    apiUrl: setting('VITE_WHAT3WORDS_API_URL', `${localBackendUrl}/w3w/v3`),
    siteUrl: setting('VITE_WHAT3WORDS_SITE_URL', 'https://what3words.com/'),
  },
  /** Reverse geocoding service (answers {placemarks: [{locality, administrativeArea, country}]}) and its key. */
  geocoder: {
    url: setting('VITE_GEOCODER_URL', `${localBackendUrl}/places/reverse-geocode`),
    apiKey: setting('VITE_GEOCODER_API_KEY', ''),
  },
  /** Address whose answer tells that the internet can be reached. */
  reachabilityProbeUrl: setting('VITE_REACHABILITY_PROBE_URL', `${localBackendUrl}/ping`),
  /** Hosts whose pages may be embedded as frames in HTML texts (comma-separated). */
  htmlFrameHosts: hostList(
    setting('VITE_HTML_FRAME_HOSTS', 'www.youtube.com,www.youtube-nocookie.com,player.vimeo.com'),
  ),
  /** The community's media hosts ("host" or "host:port", comma-separated): HTML texts show pictures from these only. */
  htmlPictureHosts: hostList(setting('VITE_HTML_PICTURE_HOSTS', [...localMediaHosts].join(','))),
  /** The news articles the app lists: a key of each article's audience filter and language. */
  newsAudience: setting('VITE_NEWS_AUDIENCE', 'everyone'),
  newsLanguage: setting('VITE_NEWS_LANGUAGE', 'en'),
  /** Base address of the news web site; an article's public address adds its number. */
  newsSiteUrl: setting('VITE_NEWS_SITE_URL', 'https://news.driftwalk.example/'),
  /** Language of the notification texts the backend supplies. */
  notificationLanguage: setting('VITE_NOTIFICATION_LANGUAGE', 'en'),
  /** Raster map pictures of the feed cards' small maps: an address with {z}, {x} and {y}. */
  mapTileUrl: setting('VITE_MAP_TILE_URL', `${localBackendUrl}/tiles/{z}/{x}/{y}.png`),
  /** The interactive maps' sources. Empty raster addresses: that map type draws the normal map. */
  map: {
    /** Vector tiles in the OpenMapTiles layer schema, with {z}, {x} and {y}. */
    vectorTileUrl: setting(
      'VITE_MAP_VECTOR_TILE_URL',
      `${localBackendUrl}/tiles/vector/{z}/{x}/{y}.pbf`,
    ),
    /** Label glyphs, with {fontstack} and {range}. */
    glyphsUrl: setting(
      'VITE_MAP_GLYPHS_URL',
      `${localBackendUrl}/tiles/glyphs/{fontstack}/{range}.pbf`,
    ),
    /** A hosted style for maps without the theme's style; empty: the app's own base style. */
    hostedStyleUrl: setting('VITE_MAP_STYLE_URL', ''),
    /** The credit the map shows for its data, as plain text. */
    attribution: setting('VITE_MAP_ATTRIBUTION', '© GeoNames (CC BY 4.0) · Natural Earth'),
    satelliteTileUrl: setting('VITE_MAP_SATELLITE_TILE_URL', ''),
    terrainTileUrl: setting('VITE_MAP_TERRAIN_TILE_URL', ''),
  },
  /** Web map search; the searched text goes into its query parameter "q". */
  mapSearchUrl: setting('VITE_MAP_SEARCH_URL', 'https://www.openstreetmap.org/search'),
  /** Root address of the help site that the FAQ page shows. */
  helpSiteUrl: setting('VITE_HELP_SITE_URL', `${localBackendUrl}/help-pages/faq`),
  /** Address of the support site that the help list's contact item opens. */
  supportSiteUrl: setting('VITE_SUPPORT_SITE_URL', `${localBackendUrl}/help-pages/support`),
} as const;

export type Settings = typeof settings;
