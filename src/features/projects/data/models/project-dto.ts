import {
  asJsonObject,
  objectElements,
  presentKey,
  readBool,
  readInt,
  readIntOr,
  readList,
  readRequiredInt,
  readText,
  readTextOr,
  type JsonObject,
} from '@/core/utils/json-readers';

/** One project as the list gives it. */
export interface ProjectDto {
  readonly id: number;
  readonly title: string;
  readonly shortDescription: string | null;
  /** The status NAME as the site gives it back ("Planning", "InProgress"...); saves send its number. */
  readonly status: string | null;
  readonly isFeatured: boolean;
  readonly thumbnailImageUrl: string | null;
  /** The site's date text, unchanged; screens read the day it starts with. */
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly displayOrder: number;
  readonly client: string | null;
  readonly category: string | null;
}

/** One saved gallery image of a project. */
export interface ProjectImageDto {
  readonly id: number;
  readonly imageUrl: string;
  readonly caption: string | null;
  readonly displayOrder: number | null;
}

/** One project in full, as the detail call gives it. */
export interface ProjectDetailDto extends ProjectDto {
  /** Plain text, never HTML. */
  readonly detailedDescription: string | null;
  readonly techStack: readonly string[];
  readonly projectUrl: string | null;
  readonly githubUrl: string | null;
  readonly images: readonly ProjectImageDto[];
  readonly attachmentPdfUrl: string | null;
}

export const ProjectDto = {
  fromJson(value: unknown): ProjectDto {
    const json = asJsonObject(value, 'project');
    return {
      id: readRequiredInt(json, 'id'),
      title: readTextOr(json, 'title', ''),
      shortDescription: readText(json, 'shortDescription'),
      status: readText(json, 'status'),
      isFeatured: readBool(json, 'isFeatured') ?? false,
      thumbnailImageUrl: readText(json, presentKey(json, 'thumbnailImageUrl', 'coverImageUrl')),
      startDate: readText(json, 'startDate'),
      endDate: readText(json, 'endDate'),
      displayOrder: readIntOr(json, 'displayOrder', 0),
      client: readText(json, 'client'),
      category: readText(json, 'category'),
    };
  },
};

export const ProjectImageDto = {
  fromJson(value: unknown): ProjectImageDto {
    const json = asJsonObject(value, 'project image');
    return {
      id: readRequiredInt(json, 'id'),
      imageUrl: readTextOr(json, 'imageUrl', ''),
      caption: readText(json, 'caption'),
      displayOrder: readInt(json, 'displayOrder'),
    };
  },
};

/**
 * The tech stack: a `techStack` list (an empty one included) as texts, else the
 * `technologies` text split at commas, trimmed, blanks dropped.
 */
function techStackOf(json: JsonObject): string[] {
  if (json.techStack !== undefined && json.techStack !== null) {
    return readList(json, 'techStack').map((entry) => (typeof entry === 'string' ? entry : (JSON.stringify(entry) ?? String(entry))));
  }
  const technologies = readText(json, 'technologies');
  if (technologies === null) return [];
  return technologies
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export const ProjectDetailDto = {
  fromJson(value: unknown): ProjectDetailDto {
    const project = ProjectDto.fromJson(value);
    const json = value as JsonObject;
    return {
      ...project,
      detailedDescription: readText(json, presentKey(json, 'detailedDescription', 'description')),
      techStack: techStackOf(json),
      projectUrl: readText(json, presentKey(json, 'projectUrl', 'liveUrl')),
      githubUrl: readText(json, presentKey(json, 'githubUrl', 'repoUrl')),
      images: objectElements(readList(json, 'images'), 'images').map(ProjectImageDto.fromJson),
      attachmentPdfUrl: readText(json, 'attachmentPdfUrl'),
    };
  },
};
