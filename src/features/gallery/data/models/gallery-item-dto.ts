import { asJsonObject, presentKey, readReal, readRequiredInt, readText, readTextOr } from '@/core/utils/json-readers';

/** One photo of the site's gallery. */
export interface GalleryItemDto {
  readonly id: number;
  /** "" when the site gives no address: the tile shows its placeholder. */
  readonly url: string;
  /** The caption: `altText`, else `title`, else `caption` (an empty `altText` does not fall back). */
  readonly altText: string | null;
}

export const GalleryItemDto = {
  fromJson(value: unknown): GalleryItemDto {
    const json = asJsonObject(value, 'gallery item');
    const id = readRequiredInt(json, 'id');
    const url = readTextOr(json, presentKey(json, 'fileUrl', 'imageUrl'), '');
    const altKey = presentKey(json, 'altText', presentKey(json, 'title', 'caption'));
    const altText = readText(json, altKey);
    // Read for their types only: a photo that breaks them is a broken reply.
    readText(json, 'thumbnailUrl');
    for (const key of ['displayOrder', 'fileSize', 'width', 'height']) readReal(json, key);
    return { id, url, altText };
  },
};

