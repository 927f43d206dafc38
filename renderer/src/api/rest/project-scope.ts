/*
 * Puts the configured project into a query by rebuilding the record, whose key order becomes the
 * order in the URL.
 */
import type { MessengerClientOptions } from './client-options';
import type { QueryRecord, QueryValue } from './query';

/** Paging keys first, then the project, then the caller's own filters in their order. */
export function withProjectScope(options: MessengerClientOptions, query: QueryRecord): QueryRecord {
  const projectId = options.projectId?.trim() ?? '';
  // Without a project the caller's own object comes back, not a copy.
  if (projectId === '') return query;
  const scoped: Record<string, QueryValue> = {};
  if ('page_limit' in query) scoped.page_limit = query.page_limit;
  if ('page_marker' in query) scoped.page_marker = query.page_marker;
  scoped.project_id = projectId;
  for (const [key, value] of Object.entries(query)) {
    // Skipping `project_id` lets the configured project win over one in the query.
    if (key === 'page_limit' || key === 'page_marker' || key === 'project_id') continue;
    scoped[key] = value;
  }
  return scoped;
}
