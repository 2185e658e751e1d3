// The Hindi words the build's settings carry: the app's name and the word for one post.
export const APP_TITLE = 'केलवरिन';
export const APP_NAME = 'केलवरिन';
export const POST_TYPE_TITLE = 'भजन';
export const POST_TYPE_TITLE_PLURAL = 'भजनों';
