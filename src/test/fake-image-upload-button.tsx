import type * as UploadButtonModule from '@/shared/widgets/image-upload-button';

/*
 * The image button for screen tests: the picker, the crop and the checks have tests of
 * their own, so a tap hands over a fresh picture, "pick-1.jpg", "pick-2.jpg"... In a test file:
 *   vi.mock('@/shared/widgets/image-upload-button', async (real) =>
 *     (await import('@/test/fake-image-upload-button')).withFakeImageUploadButton(await real()));
 * and `resetFakePicks()` in `beforeEach`.
 */
let picks = 0;

export function resetFakePicks(): void {
  picks = 0;
}

export function withFakeImageUploadButton(real: typeof UploadButtonModule): typeof UploadButtonModule {
  return {
    ...real,
    ImageUploadButton: ({ label, onSelected }: { label: string; onSelected: (file: File) => void }) => (
      <button type="button" onClick={() => onSelected(new File(['JPEG'], `pick-${++picks}.jpg`, { type: 'image/jpeg' }))}>
        {label}
      </button>
    ),
  };
}
