// Invented posts for benchmarks: titles from a small vocabulary, so that searches hit
// realistic numbers of rows, and lyrics padded to a given size.
const WORDS = [
  'राम',
  'श्याम',
  'कृष्ण',
  'भजन',
  'मन',
  'प्रभु',
  'चरण',
  'दर्शन',
  'नाम',
  'जय',
  'गोविन्द',
  'मुरली',
  'साँवरे',
  'माँ',
  'शिव',
  'हरि',
  'दीप',
  'आरती',
  'कीर्तन',
  'गीत',
];
/**
 * Parallel to WORDS: one pick indexes both lists, so entries must be added or moved in step.
 */
const SLUGS = [
  'ram',
  'shyam',
  'krishna',
  'bhajan',
  'man',
  'prabhu',
  'charan',
  'darshan',
  'naam',
  'jai',
  'govind',
  'murli',
  'sanvare',
  'maa',
  'shiv',
  'hari',
  'deep',
  'aarti',
  'kirtan',
  'geet',
];

/**
 * The same seed repeats the same posts. The product stays below 2 ** 53, so the arithmetic is
 * exact before `>>> 0` wraps it to 32 bits; results lie in [0, 1).
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}

export function syntheticPosts(count: number, contentBytes: number, seed = 7) {
  const r = rng(seed);
  const start = Date.UTC(2010, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const n = 3 + Math.floor(r() * 3);
    const picks = Array.from({ length: n }, () => Math.floor(r() * WORDS.length));
    const line = picks.map((k) => WORDS[k]).join(' ');
    // Counts three bytes per character plus ten for the markup: a 20-character line counts as 70,
    // so 2000 bytes take 29 repeats.
    const content =
      `<p>${line}<br />\n`
        .repeat(Math.ceil(contentBytes / (line.length * 3 + 10)))
        .slice(0, contentBytes) + '</p>';
    // Dates advance one hour per id, so both sort alike; the id suffix keeps slugs unique when
    // picks repeat.
    return {
      id: i + 1,
      date: new Date(start + i * 3_600_000).toISOString().slice(0, 19),
      slug: picks.map((k) => SLUGS[k]).join('-') + `-${i + 1}`,
      title: { rendered: line },
      content: { rendered: content },
      link: `http://127.0.0.1:4871/${i + 1}/`,
      featured_image_url_td_100x70: `http://127.0.0.1:4871/wp-content/uploads/${i % 50}.png`,
      categories: [38820],
    };
  });
}
