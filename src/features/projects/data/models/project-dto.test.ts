/*
 * Pins down how project records from the site are read: which fields get defaults, which fall back
 * to a second key, and which wrong types are refused. The detail reader builds on the list reader,
 * so its cases give only an id and the fields under test. The rule behind the fallbacks is that a
 * key counts as present unless it is null or absent; an empty text or list still wins.
 */
import { ProjectDetailDto, ProjectDto, ProjectImageDto } from '@/features/projects/data/models/project-dto';

describe('ProjectDto.fromJson', () => {
  it('reads a full record and gives defaults for a bare one', () => {
    // Only the id is required. Missing text becomes null, except for the title, which becomes
    // empty; isFeatured becomes false and displayOrder 0.
    expect(ProjectDto.fromJson({ id: 3 })).toEqual({
      id: 3,
      title: '',
      shortDescription: null,
      status: null,
      isFeatured: false,
      thumbnailImageUrl: null,
      startDate: null,
      endDate: null,
      displayOrder: 0,
      client: null,
      category: null,
    });
    const full = ProjectDto.fromJson({
      id: 4,
      title: 'Atlas',
      status: 'InProgress',
      isFeatured: true,
      startDate: '2021-05-03T22:30:00+05:30',
      endDate: '2023-02',
      displayOrder: 2.9,
      client: 'Acme',
      category: 'Web',
    });
    // Dates pass through as text, with offset or month only, so no time zone can shift the day.
    // The order 2.9 is cut to 2, not rounded to 3.
    expect([full.status, full.startDate, full.endDate, full.displayOrder]).toEqual(['InProgress', '2021-05-03T22:30:00+05:30', '2023-02', 2]);
  });

  it.each([
    ['thumbnail present', { thumbnailImageUrl: '/t.jpg', coverImageUrl: '/c.jpg' }, '/t.jpg'],
    ['thumbnail empty: the cover is not read', { thumbnailImageUrl: '', coverImageUrl: '/c.jpg' }, ''],
    ['thumbnail null', { thumbnailImageUrl: null, coverImageUrl: '/c.jpg' }, '/c.jpg'],
    ['thumbnail absent', { coverImageUrl: '/c.jpg' }, '/c.jpg'],
  ])('cover: %s', (_name, json, url) => {
    expect(ProjectDto.fromJson({ id: 1, ...json }).thumbnailImageUrl).toBe(url);
  });

  // Values are not converted: the text "1" is no id, although it looks like a number. An absent
  // field gets a default, but a field of the wrong type fails the whole record.
  it.each([
    ['no id', { title: 'x' }],
    ['a text id', { id: '1' }],
    ['a numeric status', { id: 1, status: 2 }],
    ['a text isFeatured', { id: 1, isFeatured: 'yes' }],
    ['a list body', [{ id: 1 }]],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => ProjectDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('ProjectDetailDto.fromJson', () => {
  // Numbers in a list become text, so 2.5 gives "2.5". Only the comma-separated text is trimmed
  // and cleared of blanks: its five pieces here leave three.
  it.each([
    ['an empty techStack list wins over technologies', { techStack: [], technologies: 'React' }, []],
    ['a techStack list of numbers and texts', { techStack: [1, 'Go', 2.5] }, ['1', 'Go', '2.5']],
    ['technologies split, trimmed, blanks dropped', { technologies: ' React ,, Node.js ,  ,TypeScript' }, ['React', 'Node.js', 'TypeScript']],
    ['neither', {}, []],
  ])('tech stack: %s', (_name, json, stack) => {
    expect(ProjectDetailDto.fromJson({ id: 1, ...json }).techStack).toEqual(stack);
  });

  // One bad image fails the whole project; it is not skipped. The wrong kind of container fails
  // too: techStack must be a list and technologies a text.
  it.each([
    ['a text techStack', { techStack: 'React' }],
    ['a list technologies', { technologies: ['React'] }],
    ['an image that is no object', { images: ['x.jpg'] }],
    ['an image without id', { images: [{ imageUrl: 'x.jpg' }] }],
    ['an image with a text displayOrder', { images: [{ id: 1, displayOrder: '1' }] }],
  ])('%s fails with a type error', (_name, json) => {
    expect(() => ProjectDetailDto.fromJson({ id: 1, ...json })).toThrow(TypeError);
  });

  it('reads the fallbacks and the images in order', () => {
    const detail = ProjectDetailDto.fromJson({
      id: 1,
      description: 'Long text',
      liveUrl: 'https://atlas.example',
      repoUrl: 'https://git.example/atlas',
      images: [
        { id: 7, imageUrl: '/a.jpg', caption: 'A', displayOrder: 1.7 },
        { id: 8 },
      ],
      attachmentPdfUrl: '/brief.pdf',
    });
    expect(detail).toMatchObject({
      detailedDescription: 'Long text',
      projectUrl: 'https://atlas.example',
      githubUrl: 'https://git.example/atlas',
      attachmentPdfUrl: '/brief.pdf',
    });
    // The image order is cut from 1.7 to 1, but a missing one stays null here, whereas a project's
    // own order becomes 0.
    expect(detail.images).toEqual([
      { id: 7, imageUrl: '/a.jpg', caption: 'A', displayOrder: 1 },
      { id: 8, imageUrl: '', caption: null, displayOrder: null },
    ]);
    // Empty first keys win over filled second ones, so a text cleared on purpose does not bring
    // the fallback back.
    expect(ProjectDetailDto.fromJson({ id: 1, detailedDescription: '', description: 'x', projectUrl: '', liveUrl: 'y' })).toMatchObject({
      detailedDescription: '',
      projectUrl: '',
    });
  });

  it('an image record parses alone too', () => {
    expect(ProjectImageDto.fromJson({ id: 2, imageUrl: '/b.jpg' })).toEqual({ id: 2, imageUrl: '/b.jpg', caption: null, displayOrder: null });
  });
});
