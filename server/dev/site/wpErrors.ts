// Error bodies in the shape WordPress's REST API answers them.
export interface WpError {
  status: number;
  body: { code: string; message: string; data: Record<string, unknown> };
}

export function wpError(status: number, code: string, message: string, data = {}): WpError {
  return { status, body: { code, message, data: { status, ...data } } };
}

export function invalidParam(param: string, message: string, detailCode: string): WpError {
  return wpError(400, 'rest_invalid_param', `Invalid parameter(s): ${param}`, {
    params: { [param]: message },
    details: { [param]: { code: detailCode, message, data: null } },
  });
}

export const invalidPageNumber = (): WpError =>
  wpError(
    400,
    'rest_post_invalid_page_number',
    'The page number requested is larger than the number of pages available.',
  );

export const noRoute = (): WpError =>
  wpError(404, 'rest_no_route', 'No route was found matching the URL and request method.');

export const invalidPostId = (): WpError =>
  wpError(404, 'rest_post_invalid_id', 'Invalid post ID.');

/** The body a PHP fatal error or a broken plugin leaves: a generic critical error. */
export const serverError = (status: number): WpError =>
  wpError(status, 'internal_server_error', 'There has been a critical error on this website.');
