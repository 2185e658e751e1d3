/**
 * The members of a post the app keeps, as WordPress's `_fields` names them: the site then leaves
 * out the excerpt, the links and the rest, about three fifths of a page.
 */
export const POST_FIELDS =
  'id,date,slug,link,title.rendered,content.rendered,featured_image_url_td_100x70,categories';
