/** A sign-in or account-deletion code that the server refused; the message is the server's. */
export class LoginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginException';
  }
}

/** A document read once does not exist or holds no data. */
export class NoSuchItemException extends Error {
  constructor() {
    super();
    this.name = 'NoSuchItemException';
  }
}

/** The microphone permission is not granted (refused, restricted or permanently denied). */
export class MissingPermissionsException extends Error {
  constructor() {
    super();
    this.name = 'MissingPermissionsException';
  }
}

/** Stopping the recorder gave no file. */
export class RecordingFailedException extends Error {
  constructor() {
    super();
    this.name = 'RecordingFailedException';
  }
}
