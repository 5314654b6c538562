/** The shop directory's one request, from its address; index.html preloads it (vite.config.ts). */
export const DIRECTORY_PATH = '/api/quonta/GetsOmbrixall';
