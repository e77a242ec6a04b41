export const MAP_LIBRARY_URL = 'https://maps.googleapis.com/maps/api/js';

/**
 * Adds the map library's script to the page head and settles once it has loaded or failed.
 * With no key nothing is loaded, and the map layer falls back to its offline provider.
 * A failed load still lets the app start: the map screens then simply have no library.
 */
export function loadMapLibrary(doc: Document, key: string): Promise<void> {
  if (!key) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const script = doc.createElement('script');
    script.src = `${MAP_LIBRARY_URL}?key=${encodeURIComponent(key)}&libraries=places`;
    script.async = false;
    script.onload = () => resolve();
    script.onerror = () => {
      console.error('map library could not be loaded');
      resolve();
    };
    doc.head.appendChild(script);
  });
}
