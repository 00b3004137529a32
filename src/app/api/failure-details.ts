import { HttpErrorResponse } from '@angular/common/http';

/**
 * What a log line may say about a failed request: its status and path. Never the query,
 * the body or any header, which can carry user names, passwords or tokens.
 */
export function failureDetails(error: unknown): (string | number)[] {
  if (error instanceof HttpErrorResponse) {
    return [error.status, pathOf(error.url)];
  }
  return [error instanceof Error ? error.name : 'unknown error'];
}

function pathOf(url: string | null): string {
  if (!url) {
    return '';
  }
  try {
    return new URL(url, 'http://relative.invalid').pathname;
  } catch {
    return '';
  }
}
