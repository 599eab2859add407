/*
 * Collects the areas of the server, each pairing a folder with the seed that fills its tables and
 * the routes that serve them. The directory area is kept apart from the company areas because the
 * two are mounted at different addresses. One combined list puts the directory first, so its
 * companies come before the data of the areas that follow.
 */
import { fileURLToPath } from 'node:url';
import type { AreaRoutes, Seed } from '../context';
import { routes as authRoutes } from './auth/routes';
import { seed as authSeed } from './auth/seed';
import { routes as courseRoutes } from './course/routes';
import { seed as courseSeed } from './course/seed';
import { routes as directoryRoutes } from './directory/routes';
import { seed as directorySeed } from './directory/seed';
import { routes as noteRoutes } from './note/routes';
import { seed as noteSeed } from './note/seed';
import { routes as qaRoutes } from './qa/routes';
import { seed as qaSeed } from './qa/seed';
import { routes as userRoutes } from './user/routes';
import { seed as userSeed } from './user/seed';

/** An area: its folder (with schema.sql), its seed and its routes. */
export interface Area {
  /**
   * Doubles as the folder name, so renaming an area means renaming its folder.
   */
  name: string;
  dir: string;
  seed: Seed;
  routes: AreaRoutes;
}

/**
 * Resolves the folder against this module and not the working directory: `note` gives the absolute
 * path of `./note/` beside it.
 */
const area = (name: string, seed: Seed, routes: AreaRoutes): Area => ({
  name,
  dir: fileURLToPath(new URL(`./${name}/`, import.meta.url)),
  seed,
  routes,
});

/** Mounted at /api/velmora. */
export const directoryArea = area('directory', directorySeed, directoryRoutes);

/** Mounted in every company server at /api/app/<name>. */
export const companyAreas: Area[] = [
  area('auth', authSeed, authRoutes),
  area('note', noteSeed, noteRoutes),
  area('course', courseSeed, courseRoutes),
  area('qa', qaSeed, qaRoutes),
  area('user', userSeed, userRoutes),
];

/** In schema and seed order. */
export const areas: Area[] = [directoryArea, ...companyAreas];
