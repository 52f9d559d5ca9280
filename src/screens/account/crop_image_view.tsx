/*
 * Lets the member pan and zoom a picture under a square frame and, on confirm, cuts that square
 * out, uploads it and pops the page with the address the server returned. The framed area travels
 * from the cropper through the `cropKey` ref to the confirm action, which hands it to `cropSquare`
 * and passes the result on to `_uploadImage`. One loading overlay spans both steps: the confirm
 * action closes it when the crop fails, the upload step closes it otherwise. Only an answer with
 * `errno` 0 pops the page, so other outcomes leave the picture in place for another try.
 */
import { useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import Cropper from 'react-easy-crop';
import type { PickedImage } from '../../platform/image_picker';
import { useViewContext } from '../../platform/navigator';
import { UserService } from '../../service/user_service';
import { DialogUtils } from '../../util/dialog_utils';
import { useAction } from '../../util/hooks';
import { Loading, type LoadingHandle } from '../../util/loading_utils';
import { u } from '../../util/screen';
import { maskWebTokens } from '../../util/log_mask';
import { cropSquare, type CropArea, type ImageFile } from './image_crop';
import './crop_image_route.css';

/**
 * Shared by the two ways a crop can fail: no area known yet, and an error thrown by `cropSquare`.
 */
function cropFailed(): void {
  console.log('裁剪不成功');
  DialogUtils.toast('裁剪不成功');
}

/** The inside of `CropImageRoute`. */
export default function CropImageView({ file }: { file: PickedImage }) {
  const ctx = useViewContext();
  // The crop view's current area, absent until the picture is laid out.
  const cropKey = useRef<CropArea | null>(null);
  // The cropper is controlled: a drag or pinch takes effect only because its change callbacks
  // write back into these two states.
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);

  const _uploadImage = async (image: ImageFile, loading: LoadingHandle) => {
    // The path `/a/b/pic.jpg` gives the name `pic.jpg` and the suffix `jpg`. Without a slash
    // `lastIndexOf` returns -1, so the cut starts at 0 and the whole path is the name. The suffix
    // is used only in the log line.
    const path = image.path;
    const name = path.substring(path.lastIndexOf('/') + 1);
    const suffix = name.substring(name.lastIndexOf('.') + 1);
    console.log(`path=${path}, name=${name},suffix=${suffix}`);
    // The part carries the file name and no content type of its own.
    const part = new Blob([await image.blob.arrayBuffer()]);
    const formData = new FormData();
    formData.append('avatar', part, name);
    let res;
    try {
      res = await UserService.setAvatar(formData);
    } finally {
      // After a 401 the overlay has already gone with the stack: this removes nothing else.
      Loading.hide(loading);
    }
    if (!res) return;
    if (res.errno === 0) {
      // An accepted upload without an address still pops the page, and the opener then gets an
      // empty string.
      const url = res.data?.head_image ?? '';
      console.log(maskWebTokens(url));
      DialogUtils.toast('上传成功');
      ctx.popSelf(url);
    } else {
      DialogUtils.toast(res.errmsg ?? '');
    }
  };

  // A crop that fails stops here: an uncropped picture is never uploaded.
  const [_crop] = useAction(async () => {
    const area = cropKey.current;
    if (!area) {
      cropFailed();
      return;
    }
    const loading = Loading.show();
    let cropped: ImageFile;
    try {
      cropped = await cropSquare(file, area);
    } catch (e) {
      console.log(`裁剪失败：${e instanceof Error ? e.message : String(e)}`);
      // `_uploadImage`, which otherwise closes the overlay, is not reached on this path.
      Loading.hide(loading);
      cropFailed();
      return;
    }
    await _uploadImage(cropped, loading);
  });

  return (
    <div className="crop-image-route">
      <div className="crop-image-box" style={{ width: u(750), height: u(1334) }}>
        <div className="crop-image-view" style={{ height: u(1334 * 0.8) }} data-testid="crop-view">
          <Cropper
            image={file.webPath}
            crop={crop}
            zoom={zoom}
            aspect={1}
            showGrid
            objectFit="contain"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => {
              cropKey.current = pixels;
            }}
          />
        </div>
        <div className="crop-image-actions">
          <Button color="primary" className="crop-image-confirm" style={{ fontSize: u(30), padding: `${u(16)} ${u(60)}` }} onClick={_crop}>
            确认
          </Button>
        </div>
      </div>
    </div>
  );
}
