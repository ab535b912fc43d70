import { Banner as MessageBanner } from '../../ui/Banner';
import { bannerTone, type BannerKind } from './logic';

/** The settings forms' message strip: success, error, or information for any other kind. */
export function Banner({ kind, text }: { kind: BannerKind; text: string }) {
  return <MessageBanner tone={bannerTone(kind)} text={text} />;
}
