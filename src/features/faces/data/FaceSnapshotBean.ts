/** One face found in a picked picture, as the face confirmation page shows it; its fields come with that page. */
export class FaceSnapshotBean {}
