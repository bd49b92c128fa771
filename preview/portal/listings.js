// @ts-check
// The demo portal's listings. Slugs are chosen so that no listing URL holds a word that the app's
// link or payment rules react to.

/**
 * @typedef {'flat' | 'room' | 'land'} Kind
 * @typedef {{
 *   slug: string, kind: Kind, title: string, place: string, deal: 'Buy' | 'Rent',
 *   price: string, size: string, token: number, hue: number, summary: string, features: string[],
 * }} Listing
 */

/** @type {ReadonlyArray<Listing>} */
const LISTINGS = Object.freeze([
  {
    slug: 'harbour-view-2bhk',
    kind: 'flat',
    title: 'Harbour View 2 BHK',
    place: 'Bandra West, Mumbai',
    deal: 'Buy',
    price: '₹ 1.85 Cr',
    size: '1,050 sq ft · 12th floor',
    token: 25000,
    hue: 196,
    summary:
      'A bright corner flat with a sea-facing balcony, two bedrooms with fitted wardrobes and a modular kitchen.',
    features: ['Sea-facing balcony', 'Covered parking', '24×7 security', 'Gym and pool'],
  },
  {
    slug: 'lakeside-3bhk',
    kind: 'flat',
    title: 'Lakeside 3 BHK',
    place: 'Powai, Mumbai',
    deal: 'Buy',
    price: '₹ 2.40 Cr',
    size: '1,480 sq ft · 8th floor',
    token: 50000,
    hue: 168,
    summary:
      'Three airy bedrooms looking over the lake, a study nook and a long living room that catches the evening sun.',
    features: ['Lake view', 'Two parking bays', 'Clubhouse', 'Power backup'],
  },
  {
    slug: 'green-park-1bhk',
    kind: 'flat',
    title: 'Green Park 1 BHK',
    place: 'Green Park, New Delhi',
    deal: 'Rent',
    price: '₹ 28,000 / month',
    size: '620 sq ft · 3rd floor',
    token: 28000,
    hue: 140,
    summary:
      'A furnished one-bedroom flat a short walk from the metro, with a quiet park right outside.',
    features: ['Furnished', 'Metro 400 m', 'Lift', 'Pets welcome'],
  },
  {
    slug: 'koramangala-studio',
    kind: 'room',
    title: 'Sunlit studio room',
    place: 'Koramangala, Bengaluru',
    deal: 'Rent',
    price: '₹ 14,500 / month',
    size: '210 sq ft · private bath',
    token: 14500,
    hue: 32,
    summary:
      'A private room with its own bath in a calm home, with fast Wi-Fi and a shared kitchen.',
    features: ['Private bath', 'Wi-Fi', 'Housekeeping', 'Women only floor'],
  },
  {
    slug: 'indiranagar-shared',
    kind: 'room',
    title: 'Shared room, Indiranagar',
    place: 'Indiranagar, Bengaluru',
    deal: 'Rent',
    price: '₹ 9,000 / month',
    size: 'Twin sharing · balcony',
    token: 9000,
    hue: 12,
    summary:
      'Twin-sharing room in a friendly flat for working professionals, meals included on weekdays.',
    features: ['Meals included', 'Laundry', 'Balcony', 'Near 100 Ft Road'],
  },
  {
    slug: 'nandi-hills-plot',
    kind: 'land',
    title: 'Hillside plot, Nandi Hills',
    place: 'Chikkaballapur, Karnataka',
    deal: 'Buy',
    price: '₹ 48 L',
    size: '2,400 sq ft · clear title',
    token: 20000,
    hue: 96,
    summary:
      'A gated, gently sloping plot with a view of the hills, approved for a two-storey home.',
    features: ['Gated layout', 'Clear title', 'Water and power', '45 min from the airport'],
  },
  {
    slug: 'alibag-farm-land',
    kind: 'land',
    title: 'Coastal farm land',
    place: 'Alibag, Maharashtra',
    deal: 'Buy',
    price: '₹ 1.10 Cr',
    size: '1.2 acres · mango orchard',
    token: 40000,
    hue: 60,
    summary:
      'An orchard of sixty mango trees with a borewell and a farmhouse plan, ten minutes from the beach.',
    features: ['Mango orchard', 'Borewell', 'Road access', 'Ferry to Mumbai'],
  },
]);

/** @param {string} slug */
function findListing(slug) {
  // The match is exact and case-sensitive, and the first entry wins if a slug is ever repeated. A
  // miss becomes null, which portalPage turns into a 404 and booking into the words "your
  // booking"; an empty slug, from a query without a listing, also gives null. The entry returned
  // is the shared one, since Object.freeze covers the array and not the objects in it, so callers
  // must only read it.
  return LISTINGS.find((l) => l.slug === slug) ?? null;
}

/** @param {number} amount */
function rupees(amount) {
  // The en-IN grouping takes the last three digits and then pairs: 50000 gives 50,000 and 150000
  // would give 1,50,000. The no-break space keeps the sign and the number on one line.
  return `₹\u00a0${amount.toLocaleString('en-IN')}`;
}

// A new listing needs a slug of lower-case letters, digits and hyphens, or the /listing/ route in
// pages.js won't match it. Its kind must have a row in SECTIONS there, or home leaves it out
// although its own page still answers. The slugs harbour-view-2bhk and lakeside-3bhk are also
// written into the "Try it" page, so renaming either breaks a link there.
module.exports = { LISTINGS, findListing, rupees };
