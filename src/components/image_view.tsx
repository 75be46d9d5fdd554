// The picture view behind NetworkImage; on the web, image_view.web.tsx loads it on demand.
export { Image as ImageView } from 'expo-image';
