// The words of a stand-in exam page: sentences put together from a biology vocabulary, so that a page has the
// length of words, the run of lines and the density of ink of a real one. Nobody is meant to learn from them.
import { between, pick } from './seeded';

type Next = () => number;

const structures = [
  'mitochondrion', 'chloroplast', 'cell membrane', 'nucleus', 'ribosome', 'xylem', 'phloem', 'stoma', 'guard cell',
  'alveolus', 'nephron', 'glomerulus', 'loop of Henle', 'villus', 'retina', 'cornea', 'cochlea', 'cerebellum',
  'medulla oblongata', 'pituitary gland', 'thyroid gland', 'pancreas', 'ovary', 'placenta', 'umbilical cord',
  'chromosome', 'centromere', 'spindle fibre', 'root hair cell', 'palisade mesophyll', 'semicircular canal',
];
const substances = [
  'glucose', 'starch', 'oxygen', 'carbon dioxide', 'water', 'mineral salts', 'ATP', 'insulin', 'glucagon', 'auxins',
  'thyroxin', 'adrenalin', 'oestrogen', 'progesterone', 'urea', 'amino acids', 'fatty acids', 'DNA', 'mRNA',
  'enzymes', 'antibodies', 'chlorophyll', 'lactic acid', 'ethanol', 'nitrates',
];
const processes = [
  'photosynthesis', 'cellular respiration', 'transpiration', 'osmosis', 'diffusion', 'active transport', 'meiosis',
  'mitosis', 'protein synthesis', 'fertilisation', 'homeostasis', 'natural selection', 'speciation',
  'thermoregulation', 'accommodation', 'phototropism', 'geotropism', 'gaseous exchange', 'excretion',
];
const organisms = [
  'maize plants', 'bean seedlings', 'a group of learners', 'fruit flies', 'pea plants', 'mice', 'yeast cells',
  'a population of lizards', 'Elodea', 'tomato plants', 'rabbits', 'guinea pigs', 'humans',
];
const factors = [
  'temperature', 'light intensity', 'the concentration of carbon dioxide', 'pH', 'the amount of water',
  'the concentration of glucose', 'the length of day', 'the mass of the seedlings', 'humidity', 'wind speed',
];
const verbs = [
  'increases', 'decreases', 'regulates', 'transports', 'produces', 'stores', 'absorbs', 'controls', 'releases',
  'stimulates', 'inhibits', 'converts', 'provides', 'maintains', 'prevents the loss of',
];
const results = [
  'a larger surface area for absorption', 'a higher rate of diffusion', 'more energy for muscle contraction',
  'the loss of water from the leaves', 'an increase in the concentration of glucose in the blood',
  'the formation of genetically different gametes', 'a decrease in the rate of the reaction',
  'the movement of the root towards the water', 'the maintenance of a constant body temperature',
  'the survival of the offspring', 'the bending of the stem towards the light',
];
const connectors = ['so that', 'which results in', 'because of', 'leading to', 'resulting in', 'in order to allow'];
const letters = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];

const capitalise = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** A statement of the kind a question's introduction or a memo's point makes. */
export function statement(next: Next): string {
  const subject = next() < 0.5 ? `the ${pick(next, structures)}` : pick(next, substances);
  const clause = `${subject} ${pick(next, verbs)} ${pick(next, substances)}`;
  return `${capitalise(next() < 0.6 ? `${clause} ${pick(next, connectors)} ${pick(next, results)}` : clause)}.`;
}

/** The opening of a question item: what was investigated or what a picture shows, in a few sentences. */
export function scenario(next: Next): string {
  const openings = [
    () => `An investigation was carried out to determine the effect of ${pick(next, factors)} on ${pick(next, processes)} in ${pick(next, organisms)}.`,
    () => `Read the extract below and answer the questions that follow.`,
    () => `Scientists studied ${pick(next, organisms)} over a period of ${between(next, 3, 12)} weeks to find out how ${pick(next, factors)} affects ${pick(next, processes)}.`,
    () => `The process of ${pick(next, processes)} is important for the survival of ${pick(next, organisms)}.`,
  ];
  const sentences = [pick(next, openings)()];
  for (let count = between(next, 1, 5); count > 0; count -= 1) sentences.push(statement(next));
  return sentences.join(' ');
}

/** A question asked of the learner, with the marks it carries. */
export function question(next: Next): { readonly text: string; readonly marks: number } {
  const structure = () => `the ${pick(next, structures)}`;
  const asked: readonly (() => readonly [string, number])[] = [
    () => [`Name the part labelled ${pick(next, letters)}.`, 1],
    () => [`Identify the process taking place at ${pick(next, letters)}.`, 1],
    () => [`State ONE function of ${structure()}.`, 1],
    () => [`Describe the role of ${pick(next, substances)} in ${pick(next, processes)}.`, 2],
    () => [`Explain why ${statement(next).replace(/^./, (first) => first.toLowerCase())}`, 3],
    () => [`Explain the effect of ${pick(next, factors)} on ${pick(next, processes)} in ${pick(next, organisms)}.`, 3],
    () => [`Give TWO reasons why ${pick(next, organisms)} need ${pick(next, substances)}.`, 2],
    () => [`Describe how ${structure()} ${pick(next, verbs)} ${pick(next, substances)}.`, 4],
    () => [`Differentiate between ${pick(next, processes)} and ${pick(next, processes)}.`, 2],
    () => [`Tabulate TWO differences between ${structure()} and ${structure()}.`, 5],
    () => [`Explain how the structure of ${structure()} is suited to its function.`, 3],
    () => [`Predict what would happen to ${pick(next, processes)} if ${pick(next, factors)} were increased.`, 2],
    () => [`Suggest ONE way in which the investigation could be made more reliable.`, 1],
    () => [`Identify the independent variable in this investigation.`, 1],
    () => [`Draw a line graph to show the results for ${pick(next, organisms)}.`, 6],
  ];
  const [text, marks] = pick(next, asked)();
  return { text, marks };
}

/** A multiple-choice question and its four options, A to D. */
export function multipleChoice(next: Next): { readonly stem: string; readonly options: readonly string[] } {
  const stem = pick(next, [
    () => `Which ONE of the following is a function of the ${pick(next, structures)}?`,
    () => `The process in which ${pick(next, substances)} moves into the ${pick(next, structures)} is called …`,
    () => `Which ONE of the following best describes the effect of ${pick(next, factors)} on ${pick(next, processes)}?`,
    () => `${capitalise(pick(next, substances))} is produced in the …`,
  ])();
  const option = (): string =>
    pick(next, [
      () => `It ${pick(next, verbs)} ${pick(next, substances)}`,
      () => `${capitalise(pick(next, processes))}`,
      () => `the ${pick(next, structures)}`,
      () => `${capitalise(pick(next, results))}`,
    ])();
  return { stem, options: [option(), option(), option(), option()] };
}

/** A description whose one-word answer the learner gives. */
export function termDescription(next: Next): string {
  return pick(next, [
    () => `The part of the ${pick(next, structures)} where ${pick(next, processes)} takes place`,
    () => `The hormone that ${pick(next, verbs)} ${pick(next, substances)} in the blood`,
    () => `A structure that ${pick(next, verbs)} ${pick(next, substances)} ${pick(next, connectors)} ${pick(next, results)}`,
    () => `The process by which ${pick(next, substances)} moves across the ${pick(next, structures)}`,
  ])();
}

/** A one-word answer: a structure, a substance or a process. */
export function term(next: Next): string {
  return capitalise(pick(next, [...structures, ...substances, ...processes]));
}

export const optionLetters = letters.slice(0, 4);

/** A small table of results: a heading row and a few rows of figures. */
export function resultsTable(next: Next): { readonly caption: string; readonly rows: readonly (readonly string[])[] } {
  const columns = between(next, 2, 4);
  const factor = pick(next, factors);
  const heading = [capitalise(factor), ...Array.from({ length: columns - 1 }, (_, index) => `Trial ${index + 1}`)];
  const rows = Array.from({ length: between(next, 3, 6) }, (_, row) => [
    String((row + 1) * between(next, 5, 10)),
    ...Array.from({ length: columns - 1 }, () => (next() * 90 + 5).toFixed(1)),
  ]);
  return { caption: `The table below shows the results of the investigation on ${pick(next, organisms)}.`, rows: [heading, ...rows] };
}

/** The caption over a diagram and the names of its labelled parts. */
export function diagram(next: Next): { readonly caption: string; readonly labels: readonly string[] } {
  const caption = pick(next, [
    () => `The diagram below represents the ${pick(next, structures)}.`,
    () => `The diagram below shows a stage of ${pick(next, processes)}.`,
    () => `Study the diagram below that shows part of the ${pick(next, structures)} of ${pick(next, organisms)}.`,
  ])();
  return { caption, labels: letters.slice(0, between(next, 3, 7)) };
}

/** What an investigation changed, as a graph's axis names it. */
export const factorName = (next: Next): string => pick(next, factors);

/** Who an investigation was carried out on. */
export const organismName = (next: Next): string => pick(next, organisms);

/** What an investigation measured, with its unit, short enough to name a graph's side. */
export const measureName = (next: Next): string =>
  pick(next, [
    'Bubbles per minute',
    'Oxygen released (ml)',
    'Mass of seedlings (g)',
    'Height of plants (cm)',
    'Stomata open (%)',
    'Water lost (ml/h)',
    'Glucose (mg/100 ml)',
    'Number of individuals',
  ]);

/** What a photograph or a micrograph shows. */
export const specimenName = (next: Next): string =>
  pick(next, [
    'a transverse section of a leaf',
    'cells from an onion epidermis',
    'the roots of bean seedlings',
    'a section through the kidney',
    'pollen grains of a flowering plant',
    'the lower surface of a leaf with its stomata',
    'cells in different phases of mitosis',
    'a fossil skull',
    'a blood smear',
    'the seedlings grown in the dark',
  ]);
