import { readInventoryCode } from '@/features/products/data/models/inventory-status';
import {
  asJsonObject,
  presentKey,
  readBool,
  readInt,
  readObjectList,
  readReal,
  readRequiredInt,
  readRequiredText,
  readText,
  type JsonObject,
} from '@/core/utils/json-readers';

/** A product as listed. `discountedPrice` is the compare-at price, shown struck through when above `price`. */
export interface ProductDto {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  /** Published when true, a draft otherwise. */
  readonly isActive: boolean;
  readonly currency: string | null;
  readonly price: number | null;
  readonly discountedPrice: number | null;
  readonly sku: string | null;
  readonly stockQuantity: number | null;
  readonly shortDescription: string | null;
  readonly thumbnailImageUrl: string | null;
  /** A code of the inventory status table, or another number the site sent. */
  readonly inventoryStatus: number | null;
  readonly rating: number | null;
  readonly reviewCount: number | null;
  readonly categoryName: string | null;
  readonly brand: string | null;
  readonly isFeatured: boolean;
  readonly displayOrder: number | null;
  readonly discountPercentage: number | null;
}

/** One saved gallery image of a product. */
export interface ProductImageDto {
  readonly id: number;
  readonly imageUrl: string;
}

export interface ProductDetailDto extends ProductDto {
  readonly detailedDescription: string | null;
  readonly voucherPdfUrl: string | null;
  readonly metaTitle: string | null;
  readonly metaDescription: string | null;
  readonly metaKeywords: string | null;
  readonly images: readonly ProductImageDto[];
}

// The site's first version named several keys differently; its rows are still served that way.
function listedFields(json: JsonObject): ProductDto {
  return {
    id: readRequiredInt(json, 'id'),
    name: readRequiredText(json, 'name'),
    slug: readRequiredText(json, 'slug'),
    isActive: readBool(json, presentKey(json, 'isActive', 'isPublished')) ?? false,
    currency: readText(json, 'currency'),
    price: readReal(json, 'price'),
    discountedPrice: readReal(json, presentKey(json, 'discountedPrice', 'comparePrice')),
    sku: readText(json, presentKey(json, 'sKU', 'sku')),
    stockQuantity: readInt(json, presentKey(json, 'stockQuantity', 'stockQty')),
    shortDescription: readText(json, 'shortDescription'),
    thumbnailImageUrl: readText(json, presentKey(json, 'thumbnailImageUrl', 'coverImageUrl')),
    inventoryStatus: readInventoryCode(json.inventoryStatus),
    rating: readReal(json, 'rating'),
    reviewCount: readInt(json, 'reviewCount'),
    categoryName: readText(json, 'categoryName'),
    brand: readText(json, 'brand'),
    isFeatured: readBool(json, 'isFeatured') ?? false,
    displayOrder: readInt(json, 'displayOrder'),
    discountPercentage: readInt(json, 'discountPercentage'),
  };
}

export const ProductDto = {
  fromJson(value: unknown): ProductDto {
    return listedFields(asJsonObject(value, 'product'));
  },
};

export const ProductImageDto = {
  fromJson(value: unknown): ProductImageDto {
    const json = asJsonObject(value, 'image');
    const image: ProductImageDto = { id: readRequiredInt(json, 'id'), imageUrl: readRequiredText(json, 'imageUrl') };
    // Not kept, but their types are checked like the rest.
    readText(json, 'altText');
    readBool(json, 'isPrimary');
    readReal(json, presentKey(json, 'displayOrder', 'sortOrder'));
    return image;
  },
};

export const ProductDetailDto = {
  fromJson(value: unknown): ProductDetailDto {
    const json = asJsonObject(value, 'product');
    // The images go first, so a bad image is the error a malformed detail reports.
    const images = readObjectList(json, 'images').map((image) => ProductImageDto.fromJson(image));
    return {
      ...listedFields(json),
      detailedDescription: readText(json, presentKey(json, 'detailedDescription', 'description')),
      voucherPdfUrl: readText(json, 'voucherPdfUrl'),
      metaTitle: readText(json, 'metaTitle'),
      metaDescription: readText(json, 'metaDescription'),
      metaKeywords: readText(json, 'metaKeywords'),
      images,
    };
  },
};
