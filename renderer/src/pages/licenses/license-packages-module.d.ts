/** Written by the build from the installed production packages: the JSON text of the licence list. */
declare module 'virtual:license-packages' {
  const licensePackagesJson: string;
  export default licensePackagesJson;
}
