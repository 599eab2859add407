import type { FastifyRequest } from 'fastify';
import type { MultipartFile, MultipartValue } from '@fastify/multipart';

type Part = MultipartFile | MultipartValue;

function isPart(value: unknown): value is Part {
  return typeof value === 'object' && value !== null && 'fieldname' in value && 'type' in value;
}

function listed(source: unknown, name: string): unknown[] {
  if (typeof source !== 'object' || source === null || !Object.hasOwn(source, name)) return [];
  const value = (source as Record<string, unknown>)[name];
  return Array.isArray(value) ? value.slice(0, 1) : [value];
}

function asText(value: unknown): string | undefined {
  if (isPart(value)) return value.type === 'field' ? String(value.value) : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * The text values sent as `name`: the first in the query, then the first in a form or JSON body or
 * among multipart fields. A name repeated within one of them takes its first value.
 */
export function paramValues(request: FastifyRequest, name: string): string[] {
  return [...listed(request.query, name), ...listed(request.body, name)]
    .map(asText)
    .filter((v): v is string => v !== undefined);
}

/** The first text value sent as `name`. */
export function param(request: FastifyRequest, name: string): string | undefined {
  return paramValues(request, name)[0];
}

/** The file parts of a multipart body, in the order they arrived. */
export function uploadedFiles(request: FastifyRequest): MultipartFile[] {
  if (typeof request.body !== 'object' || request.body === null) return [];
  return Object.values(request.body)
    .flat()
    .filter((part): part is MultipartFile => isPart(part) && part.type === 'file');
}
