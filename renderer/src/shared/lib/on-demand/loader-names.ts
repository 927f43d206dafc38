/**
 * The names by which the built chunks reach the module loader. The build numbers every chunk loaded
 * on demand and puts the list of them, with the chunks each imports and the style sheets that chunks
 * load, into the page's entry chunk. It rewrites each dynamic import of such a chunk into a call of
 * the global loader with the chunk's number, each static import of one into an await of the global
 * static imports at the top of the importing chunk, with the importer's own number, each import of
 * an address known only as the code runs into a call of the global address import with the address
 * and the importer's own, and each list of style sheets into a call of the global style files with
 * their numbers.
 */
export const CHUNK_GRAPH_GLOBAL = '__wsChunks';
export const MODULE_LOADER_GLOBAL = '__wsLoad';
export const ADDRESS_IMPORT_GLOBAL = '__wsImportAt';
export const STATIC_IMPORTS_GLOBAL = '__wsImports';
export const STYLE_FILES_GLOBAL = '__wsStyles';

/** The chunk numbered `n` stands in a list of imports as the character of this code plus `n`. */
export const CHUNK_NUMBER_CHARACTER_BASE = 48;
