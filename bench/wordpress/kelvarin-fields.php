<?php
/*
 * Plugin Name: Kelvarin fields
 * Description: The extra REST fields the Kelvarin app reads: a post's 100x70 thumbnail address,
 * and a category's sort key, image and shown flag (kept as term meta).
 */

add_action('rest_api_init', function () {
    register_rest_field('post', 'featured_image_url_td_100x70', array(
        'get_callback' => function ($post) {
            $thumb = get_post_thumbnail_id($post['id']);
            if (!$thumb) {
                return null;
            }
            $url = wp_get_attachment_url($thumb);
            return $url ? $url : null;
        },
        'schema' => array('type' => array('string', 'null')),
    ));
    $meta = array(
        'orderNo' => array('integer', 0),
        'appImage' => array('string', ''),
        'showCategory' => array('boolean', false),
    );
    foreach ($meta as $name => $spec) {
        register_rest_field('category', $name, array(
            'get_callback' => function ($term) use ($name, $spec) {
                $value = get_term_meta($term['id'], $name, true);
                if ($value === '') {
                    return $spec[1];
                }
                settype($value, $spec[0]);
                return $value;
            },
            'schema' => array('type' => $spec[0]),
        ));
    }
});
