// Screen id → lazily imported component. A screen's file is named after its id in
// PascalCase (load_index → LoadIndex.vue, courseContent → CourseContent.vue), so its
// code downloads only when the screen is first opened.
import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

const files = import.meta.glob<{ default: Component }>([
  '../shell/*.vue',
  '../../onboarding/*.vue',
  '../../notices/*.vue',
  '../../training/*.vue',
  '../../qa/*.vue',
  '../../account/*.vue',
]);

export function fileNameOf(id: string): string {
  return id.charAt(0).toUpperCase() + id.slice(1).replace(/_(\w)/g, (_, c: string) => c.toUpperCase());
}

const byName = new Map<string, Loader>();
for (const [path, loader] of Object.entries(files)) {
  const name = path.slice(path.lastIndexOf('/') + 1, -'.vue'.length);
  byName.set(name, loader);
}

let override: ((id: string) => Loader | undefined) | undefined;

/** Replaces the lookup (tests). */
export function useRegistry(lookup: (id: string) => Loader | undefined): void {
  override = lookup;
}

export function loaderOf(id: string): Loader | undefined {
  return override ? override(id) : byName.get(fileNameOf(id));
}
