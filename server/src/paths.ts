import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = fileURLToPath(new URL('../../', import.meta.url));
/** Pictures shipped with the demo: company logos, avatars, covers. */
export const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));
