import type { RouteShorthandOptions } from 'fastify';

type Member = 'number' | 'string';

/**
 * Options of a paged list's route: a response schema for its envelope, so that the reply is written
 * by a serializer built for it. `item` lists every member of an item in the order the route builds
 * them (a member not listed would be dropped); the paging member holds `next_pager`, a number or "".
 * Refusals pass through too: `data` null or [] and no paging member.
 */
export function listReply(item: Record<string, Member>, paging: 'pager_info' | 'page_info'): RouteShorthandOptions {
  const properties = Object.fromEntries(Object.entries(item).map(([name, type]) => [name, { type }]));
  return {
    schema: {
      response: {
        200: {
          type: 'object',
          properties: {
            status: { type: ['number', 'string'] },
            message: { type: 'string' },
            data: { type: ['array', 'null'], items: { type: 'object', properties } },
            [paging]: { type: 'object', properties: { next_pager: { type: ['number', 'string'] } } },
          },
        },
      },
    },
  };
}
