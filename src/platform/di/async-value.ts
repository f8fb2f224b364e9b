/** What a stream provider yields: loading until the first item, then the latest item or error. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const loading: AsyncValue<never> = Object.freeze({ status: 'loading' });

export function asyncData<T>(value: T): AsyncValue<T> {
  return { status: 'data', value };
}

export function asyncError(error: unknown): AsyncValue<never> {
  return { status: 'error', error };
}

/** The value itself, absent while loading or after an error. */
export function valueOf<T>(async: AsyncValue<T>): T | undefined {
  return async.status === 'data' ? async.value : undefined;
}

/** The text of an error as the list screens show it after "Error: ". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
