// The point catalogue of the knowledge and unfamiliar-points lists: chapters by name, in reply
// order, each with its points; both are numbered by their position in the reply.
import { isRecord, listOf, recordOf, textOf } from '../../core/reply';

export interface PointRow {
  /** Position within its chapter, from 1. */
  num: number;
  pointId: unknown;
  title: string;
  body: string;
}

export interface ChapterSection {
  /** Position in the catalogue, from 1. */
  num: number;
  name: string;
  points: PointRow[];
}

/** Where the two lists keep a point's title and body. */
export interface PointFields {
  title: string;
  body: string;
}

export const KNOWLEDGE_FIELDS: PointFields = { title: 'title', body: 'body' };
export const STRANGE_FIELDS: PointFields = { title: 'point_title', body: 'point_body' };

export function catalogueOf(data: unknown, fields: PointFields): ChapterSection[] {
  if (!isRecord(data)) return [];
  return Object.entries(data).map(([name, points], i) => ({
    num: i + 1,
    name,
    points: listOf(points).map((point, j) => {
      const p = recordOf(point);
      return { num: j + 1, pointId: p.point_id, title: textOf(p[fields.title]), body: textOf(p[fields.body]) };
    }),
  }));
}

/** A point row as the list shows it: its body open or folded, its button uncovered or not. */
export interface PointState extends PointRow {
  open: boolean;
  swiped: boolean;
}

export interface PointSection extends Omit<ChapterSection, 'points'> {
  points: PointState[];
}

/** Every point starts open, with its button covered. */
export function pointSectionsOf(data: unknown, fields: PointFields): PointSection[] {
  return catalogueOf(data, fields).map((s) => ({
    ...s,
    points: s.points.map((p) => ({ ...p, open: true, swiped: false })),
  }));
}

/** Takes one row out of the list; the rows after it keep their numbers. */
export function withoutPoint(sections: PointSection[], row: PointState): void {
  for (const section of sections) {
    const index = section.points.indexOf(row);
    if (index >= 0) section.points.splice(index, 1);
  }
}
