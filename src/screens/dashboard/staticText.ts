/** The placeholder paragraphs of the terms and privacy screens. */
export const staticParagraphs = [
  'Niniejszy dokument opisuje zasady korzystania z aplikacji Slimora oraz z usług udostępnianych w serwisie Slimora.',
  'Aplikacja przechowuje plany dietetyczne, listy zakupów i przypomnienia w pamięci telefonu, aby były dostępne także bez połączenia z internetem.',
  'Dane konta są przesyłane do serwisu wyłącznie w celu świadczenia usługi i nie są udostępniane osobom trzecim.',
  'Pełna treść dokumentu jest dostępna w serwisie Slimora. W razie pytań prosimy o kontakt z obsługą klienta.',
];
