/**
 * The names by which the built chunks reach the module loader. The build rewrites every dynamic
 * import of a chunk into a call of the global loader, with the chunk files it needs listed in a
 * table at the top of the importing chunk.
 */
export const MODULE_LOADER_GLOBAL = '__workspaceLoadModule';
export const MODULE_FILES_TABLE = '__workspaceModuleFiles';
