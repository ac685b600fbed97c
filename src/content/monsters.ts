// The hundred monster types: names, the picture each one shows, and the tile colour of its tier.
// Ordered so that later types feel stronger: tiny critters, small animals, beasts, giants, spooks
// and, last, the creatures of legend. Each block of ten shares one tile colour.

/** One row per type, type n at index n − 1: [picture id in the emoji set, name]. */
const MONSTERS: readonly (readonly [icon: string, name: string])[] = [
  // 1–10 tiny critters
  ["microbe", "Gloople"],
  ["worm", "Wrigglet"],
  ["snail", "Slimbo"],
  ["ant", "Antrik"],
  ["bug", "Munchling"],
  ["lady-beetle", "Speckla"],
  ["cricket", "Chirrik"],
  ["honeybee", "Buzzwick"],
  ["butterfly", "Flitterwing"],
  ["beetle", "Scarabell"],
  // 11–20 small critters
  ["hatching-chick", "Peepshell"],
  ["baby-chick", "Chirpip"],
  ["mouse", "Squeakle"],
  ["hamster", "Pouchkin"],
  ["chipmunk", "Nutsby"],
  ["frog", "Croakum"],
  ["tropical-fish", "Finnibel"],
  ["hedgehog", "Pricklet"],
  ["rabbit", "Hoppit"],
  ["spider", "Skittra"],
  // 21–30 small animals
  ["bat", "Flapira"],
  ["lizard", "Scalebit"],
  ["turtle", "Shellbert"],
  ["blowfish", "Puffquill"],
  ["duck", "Quaddle"],
  ["parrot", "Squawkle"],
  ["owl", "Hootmoor"],
  ["skunk", "Stinkwhisk"],
  ["snake", "Slithra"],
  ["scorpion", "Pincerex"],
  // 31–40 forest and home
  ["penguin", "Waddlefrost"],
  ["otter", "Splashkin"],
  ["beaver", "Gnawbert"],
  ["raccoon", "Masklet"],
  ["badger", "Burrowgrim"],
  ["fox", "Vixtail"],
  ["black-cat", "Shadepurr"],
  ["dog", "Barkwald"],
  ["monkey", "Chitterbo"],
  ["koala", "Dozala"],
  // 41–50 fliers and grazers
  ["sloth", "Slumberlo"],
  ["flamingo", "Pinkstilt"],
  ["peacock", "Plumazzo"],
  ["swan", "Glidessa"],
  ["eagle", "Talonyx"],
  ["kangaroo", "Boingaroo"],
  ["goat", "Bleatrix"],
  ["ram", "Curlhorn"],
  ["llama", "Lamadon"],
  ["deer", "Antlerine"],
  // 51–60 sea and swamp
  ["jellyfish", "Glowdrift"],
  ["crab", "Pinchor"],
  ["lobster", "Clawdius"],
  ["octopus", "Inkorus"],
  ["squid", "Squidrax"],
  ["seal", "Blubbel"],
  ["dolphin", "Delphino"],
  ["shark", "Finrazor"],
  ["crocodile", "Snapmaw"],
  ["spouting-whale", "Tidebellow"],
  // 61–70 beasts
  ["boar", "Tuskar"],
  ["wolf", "Howlgar"],
  ["horse", "Gallopax"],
  ["zebra", "Stripon"],
  ["bison", "Thunderhoof"],
  ["moose", "Antlerock"],
  ["leopard", "Spotfang"],
  ["tiger", "Tigrath"],
  ["lion", "Manegard"],
  ["bear", "Grizzlor"],
  // 71–80 giants of old
  ["orangutan", "Swingtan"],
  ["polar-bear", "Frostpaw"],
  ["gorilla", "Gorrak"],
  ["hippopotamus", "Wallowmaw"],
  ["rhinoceros", "Hornbash"],
  ["giraffe", "Loftneck"],
  ["elephant", "Trumpalo"],
  ["mammoth", "Tuskgrand"],
  ["sauropod", "Brontilus"],
  ["t-rex", "Tyrannox"],
  // 81–90 spooks and strangers
  ["jack-o-lantern", "Gourdgrin"],
  ["ghost", "Wispo"],
  ["skull", "Rattlebone"],
  ["goblin", "Grubnik"],
  ["alien", "Zeeblo"],
  ["moai", "Stonegaze"],
  ["robot", "Gearbolt"],
  ["person-zombie", "Shamblor"],
  ["person-vampire", "Nocturna"],
  ["ogre", "Grumbolg"],
  // 91–100 creatures of legend
  ["person-fairy", "Pixiella"],
  ["person-elf", "Sylvaris"],
  ["person-merpeople", "Marinel"],
  ["person-mage", "Arcanor"],
  ["person-genie", "Djinnix"],
  ["troll", "Trundlor"],
  ["unicorn", "Glimmerhorn"],
  ["phoenix-bird", "Pyrelle"],
  ["dragon-face", "Drakoryn"],
  ["dragon", "Wyrmlord"],
];

/** Number of monster types. */
export const MONSTER_TYPES = 100;

/** Name of type n at index n − 1; the text table's "mName" + n is filled from this. */
export const MONSTER_NAMES: readonly string[] = MONSTERS.map((m) => m[1]);

/** Picture id (in the Fluent Emoji Flat set) of type n at index n − 1. */
export const MONSTER_ICONS: readonly string[] = MONSTERS.map((m) => m[0]);

/** Picture id of type n (1 to 100). */
export function monsterIcon(n: number): string {
  return MONSTER_ICONS[n - 1];
}

/**
 * Tile colours of the ten tiers (0xRRGGBB), tier t for types 10(t − 1) + 1 … 10t. They run from
 * sand through green, teal, sky and royal blue, violet, rose and red to a night-purple for the
 * spooks and gold for the legends: neighbours differ in hue or lightness, and each colour sets off
 * the pictures of its tier (the tan grazers of tier 5 vanish on warm colours).
 */
export const TIER_COLOURS: readonly number[] = [
  0xd8c39a, // sand
  0x86c85f, // leaf green
  0x3fbfa3, // teal
  0x58b2ea, // sky blue
  0x4a63d3, // royal blue
  0x9a68d6, // violet
  0xe0679f, // rose
  0xe45a4f, // red
  0x4e4177, // night purple
  0xf2b233, // gold
];

/** Tier (1 to 10) of type n (1 to 100). */
export function monsterTier(n: number): number {
  return Math.floor((n - 1) / 10) + 1;
}
