#!/usr/bin/env bash
# A real WordPress 6.1 on 127.0.0.1, from Debian's packages (wordpress, MariaDB, Apache with
# PHP), filled with the demo catalogue: the anchor that benchmarks compare the app with, and a
# real site to try the app against. Needs root (apt-get, the services). Idempotent: a second
# run keeps the site and its posts.
#
# Settings: KELVARIN_WP_PORT (default 4880), KELVARIN_WP_DB_PASSWORD (default: made once and
# kept in the site's config file, readable by root and Apache only), KELVARIN_WP_CATEGORIES
# (demo category ids to import, default 38820).
# Prints the site's address and the imported categories' ids at WordPress.
set -euo pipefail
here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
port=${KELVARIN_WP_PORT:-4880}
host=127.0.0.1
config=/etc/wordpress/config-$host.php
content=/var/lib/wordpress/wp-content

if ! dpkg -s wordpress mariadb-server apache2 libapache2-mod-php php-mysql >/dev/null 2>&1; then
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -q wordpress mariadb-server apache2 \
    libapache2-mod-php php-mysql >/dev/null
fi

# MariaDB on its socket only.
if ! mariadb-admin ping >/dev/null 2>&1; then
  (setsid mariadbd-safe --skip-networking </dev/null >/dev/null 2>&1 &)
  for _ in $(seq 1 60); do mariadb-admin ping >/dev/null 2>&1 && break; sleep 0.5; done
fi

if [ ! -f "$config" ]; then
  password=${KELVARIN_WP_DB_PASSWORD:-$(head -c 18 /dev/urandom | base64 | tr -d '/+=')}
  salt() { head -c 48 /dev/urandom | base64 | tr -d '/+='; }
  mariadb -e "CREATE DATABASE IF NOT EXISTS kelvarin_wp CHARACTER SET utf8mb4;
    CREATE USER IF NOT EXISTS 'kelvarin_wp'@'localhost' IDENTIFIED BY '$password';
    ALTER USER 'kelvarin_wp'@'localhost' IDENTIFIED BY '$password';
    GRANT ALL ON kelvarin_wp.* TO 'kelvarin_wp'@'localhost';"
  umask 027
  cat >"$config" <<PHP
<?php
define('DB_NAME', 'kelvarin_wp');
define('DB_USER', 'kelvarin_wp');
define('DB_PASSWORD', '$password');
define('DB_HOST', 'localhost');
define('DB_CHARSET', 'utf8mb4');
define('WP_HOME', 'http://$host:$port');
define('WP_SITEURL', 'http://$host:$port');
define('WP_CONTENT_DIR', '$content');
define('AUTH_KEY', '$(salt)');
define('SECURE_AUTH_KEY', '$(salt)');
define('LOGGED_IN_KEY', '$(salt)');
define('NONCE_KEY', '$(salt)');
define('AUTH_SALT', '$(salt)');
define('SECURE_AUTH_SALT', '$(salt)');
define('LOGGED_IN_SALT', '$(salt)');
define('NONCE_SALT', '$(salt)');
PHP
  chgrp www-data "$config"
  umask 022
fi

mkdir -p "$content/mu-plugins" "$content/uploads"
cp "$here/kelvarin-fields.php" "$content/mu-plugins/"
chown -R www-data:www-data "$content/uploads"

cat >/etc/apache2/sites-available/kelvarin-wp.conf <<CONF
Listen $host:$port
<VirtualHost $host:$port>
  DocumentRoot /usr/share/wordpress
  DirectoryIndex index.php
  Alias /wp-content $content
  <Directory /usr/share/wordpress>
    Options FollowSymLinks
    Require all granted
    RewriteEngine On
    RewriteBase /
    RewriteRule ^index\.php$ - [L]
    RewriteCond %{REQUEST_FILENAME} !-f
    RewriteCond %{REQUEST_FILENAME} !-d
    RewriteRule . /index.php [L]
  </Directory>
  <Directory $content>
    Options FollowSymLinks
    Require all granted
  </Directory>
</VirtualHost>
CONF
a2enmod -q rewrite >/dev/null
a2ensite -q kelvarin-wp >/dev/null
a2dissite -q 000-default >/dev/null 2>&1 || true
if pgrep -x apache2 >/dev/null; then apache2ctl graceful; else apache2ctl start; fi

export HTTP_HOST=$host
# wp-load.php ends the process with status 0 on a site not installed yet: ask the database.
if ! mariadb -N -e 'SELECT 1 FROM kelvarin_wp.wp_options LIMIT 1' >/dev/null 2>&1; then
  php -r '
    $_SERVER["HTTP_HOST"] = "127.0.0.1";
    define("WP_INSTALLING", true);
    require "/usr/share/wordpress/wp-load.php";
    require_once ABSPATH . "wp-admin/includes/upgrade.php";
    // No mail is sent from here: there is no mail system, and wp_install only warns about it.
    wp_install("Kelvarin demo", "maker", "maker@example.com", true, "", wp_generate_password(24));
    update_option("permalink_structure", "/%postname%/");
    update_option("timezone_string", "Asia/Kolkata");
    flush_rewrite_rules();
  ' >/dev/null 2>&1
  out=$(mktemp -d)
  (cd "$root" && npx tsx bench/wordpress/export-catalogue.ts "$out" ${KELVARIN_WP_CATEGORIES:-38820})
  php "$here/import.php" "$host" "$out/catalogue.json" "$out/images"
  chown -R www-data:www-data "$content/uploads"
  rm -rf "$out"
fi

# The post pages' pretty addresses come from rewrite rules that WordPress keeps in its
# database. A site kept from an earlier run was seen answering every post link with 404 until
# they were made anew, so they are made anew at every start.
php -r '
  $_SERVER["HTTP_HOST"] = "127.0.0.1";
  require "/usr/share/wordpress/wp-load.php";
  flush_rewrite_rules();
' >/dev/null 2>&1

echo "WordPress at http://$host:$port/"
curl -s "http://$host:$port/wp-json/wp/v2/categories?per_page=100&_fields=id,name,count"
echo
