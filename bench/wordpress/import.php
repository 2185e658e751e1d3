<?php
// Fills a fresh WordPress with the catalogue that export-catalogue.ts wrote: categories with
// their extra fields, posts with their dates, slugs and lyrics, and thumbnails as attachments.
// Run with the PHP command line: php import.php HOST CATALOGUE.json UPLOADS_SOURCE_DIR
if (PHP_SAPI !== 'cli') {
    exit(1);
}
[$self, $host, $file, $images] = $argv;
$_SERVER['HTTP_HOST'] = $host;

require '/usr/share/wordpress/wp-load.php';
kses_remove_filters();
require_once ABSPATH . 'wp-admin/includes/image.php';

$catalogue = json_decode(file_get_contents($file), true);
$terms = array();
foreach ($catalogue['categories'] as $c) {
    $made = wp_insert_term(html_entity_decode($c['name']), 'category', array(
        'slug' => $c['slug'],
        'description' => $c['description'],
    ));
    if (is_wp_error($made)) {
        fwrite(STDERR, $made->get_error_message() . "\n");
        exit(1);
    }
    $terms[$c['id']] = $made['term_id'];
    update_term_meta($made['term_id'], 'orderNo', $c['orderNo']);
    update_term_meta($made['term_id'], 'appImage', $c['appImage']);
    update_term_meta($made['term_id'], 'showCategory', $c['showCategory'] ? '1' : '0');
}

$uploads = wp_upload_dir();
$attachments = array();
wp_defer_term_counting(true);
foreach ($catalogue['posts'] as $p) {
    $id = wp_insert_post(array(
        'post_title' => $p['title'],
        'post_name' => $p['slug'],
        'post_content' => $p['content'],
        'post_status' => 'publish',
        'post_date' => str_replace('T', ' ', $p['date']),
        'post_category' => array_map(function ($c) use ($terms) { return $terms[$c]; }, $p['categories']),
    ), true);
    if (is_wp_error($id)) {
        fwrite(STDERR, $id->get_error_message() . "\n");
        exit(1);
    }
    if ($p['image']) {
        if (!isset($attachments[$p['image']])) {
            $target = $uploads['path'] . '/' . $p['image'];
            copy($images . '/' . $p['image'], $target);
            $attachments[$p['image']] = wp_insert_attachment(array(
                'post_mime_type' => 'image/png',
                'post_title' => $p['image'],
                'post_status' => 'inherit',
            ), $target);
        }
        set_post_thumbnail($id, $attachments[$p['image']]);
    }
}
wp_defer_term_counting(false);
echo count($catalogue['posts']) . " posts\n";
