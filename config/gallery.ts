/** Where the app's bundled pictures lie, under public/. */
export const ASSETS_FOLDER = 'downloaded_assets';

/** The gallery's id: the name of its route and of its pictures' folder. */
export const GALLERY_ID = 'photogallery_1609938147_ff53c9ad04';

/** Where the gallery's pictures lie, under the app's assets (content/gallery.json lists them). */
export const GALLERY_FOLDER = `${ASSETS_FOLDER}/${GALLERY_ID}`;
