// What the About page tells about the organisation: its own words, supplied with the build.

export const ABOUT_PARAGRAPHS = [
  'We love making alternative spaces where club culture can breathe, grow and surprise us, night after night!',
  'Noxmere was born from a passion for bringing real, underground club culture back to life. It is for the outsiders and for everyone who has never fit the mainstream!',
  'Every club night is an immersive experience built around community, belonging and self-expression, and you, our guest, are at the centre of it all!',
  'Respect, care, inclusion and the freedom to be yourself are the values we organise every single night by!',
] as const;

export const FOUNDED_CITY = 'Stockholm';
