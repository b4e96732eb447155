import { PlaceholderScreen } from '../../widgets/placeholder-screen';

/** "/contactForm": the support message form; not built yet, so it shows an empty page. */
export function ContactForm() {
  return <PlaceholderScreen name="ContactForm" />;
}
