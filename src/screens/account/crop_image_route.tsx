import { lazy, Suspense } from 'react';
import type { PickedImage } from '../../platform/image_picker';

// The crop view and its library load with the first crop.
const CropImageView = lazy(() => import('./crop_image_view'));

/**
 * The full-screen crop-and-upload page: the member cuts a square out of `file`,
 * which is uploaded as the member's avatar; the page pops the uploaded image's
 * address (nothing when left with the back key). Open it with
 * `const url = await ctx.push<string>(<CropImageRoute file={picked} />)`.
 */
export function CropImageRoute({ file }: { file: PickedImage }) {
  return (
    <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#333' }} />}>
      <CropImageView file={file} />
    </Suspense>
  );
}
