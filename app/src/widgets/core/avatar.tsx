import GeneratedAvatar from 'boring-avatars';
import './avatar.css';

/** The size of every avatar, in logical pixels. */
const avatarSize = 48;

/** A white circle with the picture generated from `name`: the same name always gives the same picture. */
export function Avatar({ name }: { name: string }) {
  return (
    <span className="avatar">
      {/* The name only seeds the drawing; React renders it as data, never as markup. */}
      <GeneratedAvatar name={name} size={avatarSize} variant="beam" />
    </span>
  );
}
