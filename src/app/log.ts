import { failureDetails } from './api/failure-details';

/** A plain value a log line may name beside a failure: an operation's subject, never a record. */
export type LogContext = string | number | boolean | null | undefined;

/**
 * The one way a failure is logged: the operation, what it worked on, and of the error only its
 * status and path (an HTTP failure) or its name. An HTTP error's message holds the whole address,
 * query included, which can carry a user name.
 */
export function logFailure(operation: string, error: unknown, ...context: LogContext[]): void {
  console.log(operation, ...context, ...failureDetails(error));
}
