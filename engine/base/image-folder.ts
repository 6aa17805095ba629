// Where the editor's own pictures are found: the `imageFolder` option with "$SCRIPT" standing for
// the folder of the engine's script.

/** The folder part of an address, up to and including its last "/"; "" when it has none. */
export function scriptFolder(scriptAddress: string): string {
  return scriptAddress.slice(0, scriptAddress.lastIndexOf('/') + 1);
}

/** The image folder for an `imageFolder` text; ends with "/" unless it is empty. */
export function imageFolderFor(imageFolder: string, scriptAddress: string): string {
  const folder = scriptFolder(scriptAddress);
  let result: string;
  if (folder === '') {
    result = imageFolder.replace('$SCRIPT/', '').replace('$SCRIPT', '');
  } else {
    // The script folder already ends with "/": take the "/" after "$SCRIPT" with it, so that
    // "$SCRIPT/icons" gives "lib/icons", not "lib//icons".
    const at = imageFolder.indexOf('$SCRIPT');
    if (at < 0) result = imageFolder;
    else {
      const end = at + '$SCRIPT'.length + (imageFolder.charAt(at + '$SCRIPT'.length) === '/' ? 1 : 0);
      result = imageFolder.slice(0, at) + folder + imageFolder.slice(end);
    }
  }
  return result !== '' && !result.endsWith('/') ? `${result}/` : result;
}
