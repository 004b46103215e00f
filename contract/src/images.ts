/**
 * Pictures the server publishes for the app, as paths of its image host: the face shown for someone
 * without one, and the face every new group starts with (other members' phones show it too, so it must
 * lie on the image host rather than in one app's bundle).
 */
export const PublishedImages = {
  avatarPlaceholder: '/published/app/avatar.png',
  groupFace: '/published/app/group-face.png',
} as const;
