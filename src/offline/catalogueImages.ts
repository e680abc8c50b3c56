// The files the catalogue's papers show: the build gives the offline worker a digest of each.
import { catalogueImagePaths } from '../content/catalogue';
import imageSizes from '../content/imageSizes.json';
import { displayedFiles, toSizeTable } from '../templates/paper/imageSizes';

export const catalogueImages = (): string[] => displayedFiles(catalogueImagePaths(), toSizeTable(imageSizes));
