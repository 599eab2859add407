/*
 * Checks how a reply keyed by chapter name becomes numbered chapters and points, and how the
 * list's row state is built on top of that and changed by a removal. Numbers come from positions
 * in the reply, never from point ids, so the sample ids are deliberately out of order.
 */
import { describe, expect, it } from 'vitest';
import { KNOWLEDGE_FIELDS, STRANGE_FIELDS, catalogueOf, pointSectionsOf, withoutPoint } from './pointCatalogue';

/**
 * Reduces the catalogue to nested arrays of number, id and title, leaving the body out of the
 * comparison.
 */
const brief = (data: unknown, fields = KNOWLEDGE_FIELDS) =>
  catalogueOf(data, fields).map((s) => [s.num, s.name, s.points.map((p) => [p.num, p.pointId, p.title])]);

describe('point catalogue walk', () => {
  it('numbers chapters and points by their position in the reply', () => {
    const data = {
      安全规范: [
        { point_id: 31, title: '安全帽', body: '<p>戴好</p>' },
        { point_id: 7, title: '安全带', body: '' },
        { point_id: 12, title: '灭火器', body: '' },
      ],
      应急处置: [
        { point_id: 3, title: '报警', body: '' },
        { point_id: 40, title: '疏散', body: '' },
      ],
    };
    expect(brief(data)).toEqual([
      [
        1,
        '安全规范',
        [
          [1, 31, '安全帽'],
          [2, 7, '安全带'],
          [3, 12, '灭火器'],
        ],
      ],
      [
        2,
        '应急处置',
        [
          [1, 3, '报警'],
          [2, 40, '疏散'],
        ],
      ],
    ]);
  });

  // Member b comes before a and gets number 1, which shows that the members are not sorted by key.
  it('takes a record of points in member order, like a list', () => {
    const data = { 第一章: { b: { point_id: 2, title: '二' }, a: { point_id: 1, title: '一' } } };
    expect(brief(data)).toEqual([
      [
        1,
        '第一章',
        [
          [1, 2, '二'],
          [2, 1, '一'],
        ],
      ],
    ]);
  });

  // An empty chapter still uses up a number: the chapter after it is 2, not 1.
  it('keeps a chapter without points as a heading with no rows', () => {
    expect(brief({ 空章: [], 有点: [{ point_id: 1, title: 'x' }], 也空: {} })).toEqual([
      [1, '空章', []],
      [2, '有点', [[1, 1, 'x']]],
      [3, '也空', []],
    ]);
  });

  it.each([
    ['an empty record', {}],
    ['no data', undefined],
    ['a list instead of a record', [{ point_id: 1 }]],
    ['a text', '没有'],
  ])('%s gives no chapters', (_case, data) => {
    expect(catalogueOf(data, KNOWLEDGE_FIELDS)).toEqual([]);
  });

  // The extra title member holds a wrong value, so reading the knowledge list's field by mistake
  // would fail here.
  it('reads the unfamiliar list under its own field names', () => {
    const [section] = catalogueOf(
      { 第一章: [{ point_id: 9, point_title: '生题', point_body: '<b>b</b>', title: 'wrong' }] },
      STRANGE_FIELDS,
    );
    expect(section.points[0]).toEqual({ num: 1, pointId: 9, title: '生题', body: '<b>b</b>' });
  });
});

describe('point rows', () => {
  it('start open, and a removed row leaves the others with their numbers', () => {
    const sections = pointSectionsOf({ c: [{ point_id: 1 }, { point_id: 2 }, { point_id: 3 }] }, KNOWLEDGE_FIELDS);
    expect(sections[0].points.every((p) => p.open && !p.swiped)).toBe(true);
    // The row is found by object identity and cut out of the array in place, so it must come from
    // these same sections; an equal copy would remove nothing. Numbers stay 1 and 3, with no
    // renumbering.
    withoutPoint(sections, sections[0].points[1]);
    expect(sections[0].points.map((p) => [p.num, p.pointId])).toEqual([
      [1, 1],
      [3, 3],
    ]);
  });
});
