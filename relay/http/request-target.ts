const base = 'http://relay.invalid';

/** A request's target as a URL, or undefined when it does not parse (`GET http://[ HTTP/1.1`). */
export function requestUrl(target: string | undefined): URL | undefined {
  const text = target ?? '/';
  return URL.canParse(text, base) ? new URL(text, base) : undefined;
}

/**
 * The path as the file server looks it up: the target up to its query or fragment, with its
 * percent escapes decoded when they decode.
 */
export function filePath(target: string | undefined): string {
  const text = target ?? '/';
  const end = text.slice(1).search(/[?#]/);
  const path = end < 0 ? text : text.slice(0, end + 1);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
