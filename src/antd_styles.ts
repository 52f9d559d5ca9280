// The style sheets of antd-mobile's widgets that load after the first frame
// (src/util/lazy_widgets.tsx), in the order they had when those widgets were part of the
// first load. They stay in the first load, before the app's own sheets, so the cascade
// and the look are the same whenever a widget's code arrives.
import 'antd-mobile/es/global';
import 'antd-mobile/es/components/popup/popup.css';
import 'antd-mobile/es/components/mask/mask.css';
import 'antd-mobile/es/components/auto-center/auto-center.css';
import 'antd-mobile/es/components/image/image.css';
import 'antd-mobile/es/components/button/button.css';
import 'antd-mobile/es/components/dot-loading/dot-loading.css';
import 'antd-mobile/es/components/spin-loading/spin-loading.css';
import 'antd-mobile/es/components/center-popup/center-popup.css';
import 'antd-mobile/es/components/dialog/dialog.css';
import 'antd-mobile/es/components/page-indicator/page-indicator.css';
import 'antd-mobile/es/components/swiper/swiper.css';
import 'antd-mobile/es/components/toast/toast.css';
