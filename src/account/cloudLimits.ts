// The sizes of the cloud copy's layout (cloudLayout.ts), apart from it so that the cloud card's checks do not bring
// the layout's code into the start of the app. Keep CHUNK_MAX_CHARS equal to the cap in firestore.rules.

/** The rules' cap on a chunk's entries text, in characters (4 bytes each at most: well under 1 MiB). */
export const CHUNK_MAX_CHARS = 200_000;
/** A list starts a new doubling of its chunks once a chunk holds this many entries on average. */
export const ENTRIES_PER_CHUNK = 400;
/** The rules admit chunk names up to this number per list. */
export const MAX_CHUNKS = 256;
