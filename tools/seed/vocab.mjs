// @ts-check
// Word lists of the generated fairs. Texts are [ca, es, en] triples.

/** @typedef {[string, string, string]} Tri */

/**
 * @typedef {object} TrackDef
 * @property {Tri} name
 * @property {Tri} brief
 * @property {string} color six hex digits
 * @property {Tri[]} topics
 */

/**
 * @typedef {object} EventDef
 * @property {'Congress' | 'Activities' | 'Side Events'} type
 * @property {Tri} name
 * @property {string} color
 * @property {number} weight share of the activities
 * @property {string[]} formats keys of FORMATS
 * @property {string[]} rooms
 */

/**
 * @typedef {object} FairDef
 * @property {string} salonCode
 * @property {number} projectId
 * @property {string} host web host of the fair's own pages
 * @property {string[]} days YYYY-MM-DD
 * @property {EventDef[]} events
 * @property {TrackDef[]} tracks
 */

/** @type {Record<string, {name: Tri, speakers: [number, number], minutes: number[]}>} */
export const FORMATS = {
  keynote: {
    name: ['Ponència magistral', 'Conferencia magistral', 'Keynote'],
    speakers: [1, 1],
    minutes: [45, 60],
  },
  panel: { name: ['Taula rodona', 'Mesa redonda', 'Panel'], speakers: [3, 4], minutes: [60, 90] },
  talk: { name: ['Conferència', 'Conferencia', 'Talk'], speakers: [1, 2], minutes: [30, 45] },
  workshop: { name: ['Taller', 'Taller', 'Workshop'], speakers: [1, 2], minutes: [60, 90, 120] },
  demo: { name: ['Demostració', 'Demostración', 'Live demo'], speakers: [1, 1], minutes: [30] },
  pitch: {
    name: ['Presentació de projectes', 'Presentación de proyectos', 'Pitch session'],
    speakers: [2, 3],
    minutes: [45, 60],
  },
  networking: {
    name: ['Sessió de networking', 'Sesión de networking', 'Networking session'],
    speakers: [0, 0],
    minutes: [60, 90],
  },
  visit: { name: ['Visita guiada', 'Visita guiada', 'Guided tour'], speakers: [0, 1], minutes: [45, 60] },
  opening: { name: ['Inauguració', 'Inauguración', 'Opening ceremony'], speakers: [2, 3], minutes: [60] },
};

/** @type {FairDef} */
export const MAIN_FAIR = {
  salonCode: 'S640150',
  projectId: 9,
  host: 'horitzo-expo.example',
  days: ['2027-05-18', '2027-05-19', '2027-05-20', '2027-05-21'],
  events: [
    {
      type: 'Congress',
      name: ['Congrés Horitzó', 'Congreso Horitzó', 'Horitzó Congress'],
      color: '1f4e9c',
      weight: 0.5,
      formats: ['keynote', 'panel', 'talk', 'talk', 'panel'],
      rooms: ['Auditori Nord', 'Sala Mirador', 'Sala Àgora', 'Sala 2.1'],
    },
    {
      type: 'Activities',
      name: ['Activitats a l\u2019estand', 'Actividades en el estand', 'Stand activities'],
      color: 'f2a900',
      weight: 0.35,
      formats: ['workshop', 'demo', 'pitch', 'demo', 'workshop'],
      rooms: ['Espai Ítaca', 'Escenari Hall 2', 'Aula Tecnològica', 'Àrea Startups'],
    },
    {
      type: 'Side Events',
      name: ['Activitats paral·leles', 'Actividades paralelas', 'Side events'],
      color: '8e3b8f',
      weight: 0.15,
      formats: ['networking', 'visit', 'networking'],
      rooms: ['Terrassa Llevant', 'Vestíbul Sud', ''],
    },
  ],
  tracks: [
    {
      name: ['Mobilitat sostenible', 'Movilidad sostenible', 'Sustainable mobility'],
      brief: [
        'Transport net i logística urbana',
        'Transporte limpio y logística urbana',
        'Clean transport and urban logistics',
      ],
      color: '2e8b57',
      topics: [
        [
          'la mobilitat elèctrica als polígons',
          'la movilidad eléctrica en los polígonos',
          'electric mobility in industrial parks',
        ],
        ['zones de baixes emissions', 'zonas de bajas emisiones', 'low-emission zones'],
        [
          'l\u2019última milla en bicicleta de càrrega',
          'la última milla en bicicleta de carga',
          'last-mile delivery by cargo bike',
        ],
        [
          'autobusos d\u2019hidrogen a la ciutat',
          'autobuses de hidrógeno en la ciudad',
          'hydrogen buses in the city',
        ],
        ['dades obertes de trànsit', 'datos abiertos de tráfico', 'open traffic data'],
        [
          'la recàrrega ràpida a l\u2019autopista',
          'la recarga rápida en la autopista',
          'fast charging on motorways',
        ],
      ],
    },
    {
      name: ['Energia i clima', 'Energía y clima', 'Energy and climate'],
      brief: [
        'Renovables, emmagatzematge i adaptació',
        'Renovables, almacenamiento y adaptación',
        'Renewables, storage and adaptation',
      ],
      color: 'e4572e',
      topics: [
        ['comunitats energètiques locals', 'comunidades energéticas locales', 'local energy communities'],
        [
          'l\u2019hidrogen verd a la indústria',
          'el hidrógeno verde en la industria',
          'green hydrogen in industry',
        ],
        ['bateries de segona vida', 'baterías de segunda vida', 'second-life batteries'],
        [
          'autoconsum solar a les cobertes',
          'autoconsumo solar en las cubiertas',
          'rooftop solar self-consumption',
        ],
        ['onades de calor i espai públic', 'olas de calor y espacio público', 'heatwaves and public space'],
        ['xarxes de calor urbanes', 'redes de calor urbanas', 'district heating networks'],
      ],
    },
    {
      name: ['Indústria digital', 'Industria digital', 'Digital industry'],
      brief: [
        'Automatització, dades i ciberseguretat',
        'Automatización, datos y ciberseguridad',
        'Automation, data and cybersecurity',
      ],
      color: '3a86ff',
      topics: [
        ['bessons digitals a la planta', 'gemelos digitales en planta', 'digital twins on the shop floor'],
        [
          'robòtica col·laborativa per a pimes',
          'robótica colaborativa para pymes',
          'collaborative robots for small firms',
        ],
        ['ciberseguretat industrial', 'ciberseguridad industrial', 'industrial cybersecurity'],
        [
          'visió artificial per al control de qualitat',
          'visión artificial para el control de calidad',
          'machine vision for quality control',
        ],
        [
          'manteniment predictiu amb sensors',
          'mantenimiento predictivo con sensores',
          'predictive maintenance with sensors',
        ],
        ['xarxes 5G privades', 'redes 5G privadas', 'private 5G networks'],
      ],
    },
    {
      name: ['Ciutats intel·ligents', 'Ciudades inteligentes', 'Smart cities'],
      brief: ['Serveis urbans connectats', 'Servicios urbanos conectados', 'Connected urban services'],
      color: '00a6a6',
      topics: [
        ['enllumenat públic adaptatiu', 'alumbrado público adaptativo', 'adaptive street lighting'],
        ['plataformes urbanes de dades', 'plataformas urbanas de datos', 'urban data platforms'],
        [
          'la gestió intel·ligent de l\u2019aigua',
          'la gestión inteligente del agua',
          'smart water management',
        ],
        [
          'participació ciutadana digital',
          'participación ciudadana digital',
          'digital citizen participation',
        ],
        ['sensors de qualitat de l\u2019aire', 'sensores de calidad del aire', 'air quality sensors'],
        ['el padró i els tràmits en línia', 'el padrón y los trámites en línea', 'online council services'],
      ],
    },
    {
      name: ['Economia circular', 'Economía circular', 'Circular economy'],
      brief: [
        'Materials, residus i reutilització',
        'Materiales, residuos y reutilización',
        'Materials, waste and reuse',
      ],
      color: '6a994e',
      topics: [
        [
          'envasos reutilitzables a la distribució',
          'envases reutilizables en la distribución',
          'reusable packaging in retail',
        ],
        [
          'runes de construcció com a recurs',
          'escombros de construcción como recurso',
          'building rubble as a resource',
        ],
        [
          'el passaport digital de producte',
          'el pasaporte digital de producto',
          'the digital product passport',
        ],
        ['compostatge als municipis', 'compostaje en los municipios', 'composting in towns'],
        ['tèxtil reciclat', 'textil reciclado', 'recycled textiles'],
        ['simbiosi industrial', 'simbiosis industrial', 'industrial symbiosis'],
      ],
    },
    {
      name: ['Talent i ocupació', 'Talento y empleo', 'Talent and jobs'],
      brief: [
        'Formació i noves professions',
        'Formación y nuevas profesiones',
        'Training and new professions',
      ],
      color: 'ff006e',
      topics: [
        [
          'la formació dual en energies renovables',
          'la formación dual en energías renovables',
          'apprenticeships in renewable energy',
        ],
        ['dones en l\u2019enginyeria', 'mujeres en la ingeniería', 'women in engineering'],
        [
          'competències digitals a l\u2019empresa',
          'competencias digitales en la empresa',
          'digital skills at work',
        ],
        [
          'el relleu generacional als oficis',
          'el relevo generacional en los oficios',
          'succession in the trades',
        ],
      ],
    },
    {
      name: ['Inversió i startups', 'Inversión y startups', 'Investment and startups'],
      brief: ['Capital per a la transició', 'Capital para la transición', 'Capital for the transition'],
      color: 'fb8500',
      topics: [
        ['finançament verd per a pimes', 'financiación verde para pymes', 'green finance for small firms'],
        ['startups de clima', 'startups de clima', 'climate startups'],
        [
          'compra pública d\u2019innovació',
          'compra pública de innovación',
          'public procurement of innovation',
        ],
        ['fons europeus per a la indústria', 'fondos europeos para la industria', 'EU funds for industry'],
      ],
    },
    {
      name: ['Àgora', 'Ágora', 'Agora'],
      brief: ['Debats oberts al públic', 'Debates abiertos al público', 'Debates open to everyone'],
      color: '5e548e',
      topics: [
        ['la ciutat dels quinze minuts', 'la ciudad de los quince minutos', 'the fifteen-minute city'],
        [
          'el futur del treball industrial',
          'el futuro del trabajo industrial',
          'the future of industrial work',
        ],
        ['la tecnologia i el territori', 'la tecnología y el territorio', 'technology and the territory'],
      ],
    },
  ],
};

/** @type {FairDef} */
export const SECOND_FAIR = {
  salonCode: 'S713090',
  projectId: 8,
  host: 'salo-brisa.example',
  days: ['2027-05-19', '2027-05-20', '2027-05-21'],
  events: [
    {
      type: 'Congress',
      name: ['Fòrum Brisa', 'Foro Brisa', 'Brisa Forum'],
      color: '005f73',
      weight: 0.55,
      formats: ['keynote', 'panel', 'talk', 'talk'],
      rooms: ['Sala Far', 'Sala Mestral', 'Auditori Port'],
    },
    {
      type: 'Activities',
      name: ['Tallers Brisa', 'Talleres Brisa', 'Brisa workshops'],
      color: '94d2bd',
      weight: 0.3,
      formats: ['workshop', 'demo', 'pitch'],
      rooms: ['Moll 3', 'Espai Àncora'],
    },
    {
      type: 'Side Events',
      name: ['Brisa Side Events', 'Brisa Side Events', 'Brisa side events'],
      color: 'ee9b00',
      weight: 0.15,
      formats: ['networking', 'visit'],
      rooms: ['Coberta del vaixell escola', ''],
    },
  ],
  tracks: [
    {
      name: ['Ports i logística', 'Puertos y logística', 'Ports and logistics'],
      brief: ['Operacions portuàries netes', 'Operaciones portuarias limpias', 'Clean port operations'],
      color: '0a9396',
      topics: [
        ['l\u2019electrificació dels molls', 'la electrificación de los muelles', 'shore power at the quays'],
        ['contenidors intel·ligents', 'contenedores inteligentes', 'smart containers'],
        [
          'corredors ferroviaris fins al port',
          'corredores ferroviarios hasta el puerto',
          'rail corridors to the port',
        ],
        ['la duana digital', 'la aduana digital', 'digital customs'],
      ],
    },
    {
      name: ['Pesca i aqüicultura', 'Pesca y acuicultura', 'Fishing and aquaculture'],
      brief: ['Recursos marins sostenibles', 'Recursos marinos sostenibles', 'Sustainable marine resources'],
      color: 'ca6702',
      topics: [
        [
          'la traçabilitat del peix fresc',
          'la trazabilidad del pescado fresco',
          'traceability of fresh fish',
        ],
        ['algues per a l\u2019alimentació', 'algas para la alimentación', 'seaweed as food'],
        ['quotes i dades obertes', 'cuotas y datos abiertos', 'quotas and open data'],
      ],
    },
    {
      name: ['Energia marina', 'Energía marina', 'Marine energy'],
      brief: ['Eòlica marina i onades', 'Eólica marina y olas', 'Offshore wind and waves'],
      color: '9b2226',
      topics: [
        ['l\u2019eòlica marina flotant', 'la eólica marina flotante', 'floating offshore wind'],
        ['l\u2019energia de les onades', 'la energía de las olas', 'wave energy'],
        [
          'cables submarins i biodiversitat',
          'cables submarinos y biodiversidad',
          'subsea cables and biodiversity',
        ],
      ],
    },
    {
      name: ['Turisme costaner', 'Turismo costero', 'Coastal tourism'],
      brief: ['Platges, creuers i temporada', 'Playas, cruceros y temporada', 'Beaches, cruises and seasons'],
      color: 'ae2012',
      topics: [
        ['creuers amb menys emissions', 'cruceros con menos emisiones', 'lower-emission cruises'],
        [
          'la desestacionalització del litoral',
          'la desestacionalización del litoral',
          'tourism beyond the summer season',
        ],
        ['ports esportius sostenibles', 'puertos deportivos sostenibles', 'sustainable marinas'],
      ],
    },
    {
      name: ['Oceà i dades', 'Océano y datos', 'Ocean data'],
      brief: [
        'Observació i ciència marina',
        'Observación y ciencia marina',
        'Observation and marine science',
      ],
      color: '001219',
      topics: [
        ['boies oceanogràfiques connectades', 'boyas oceanográficas conectadas', 'connected ocean buoys'],
        [
          'drons submarins per a la inspecció',
          'drones submarinos para la inspección',
          'underwater drones for inspection',
        ],
        [
          'el nivell del mar a la costa catalana',
          'el nivel del mar en la costa catalana',
          'sea level on the Catalan coast',
        ],
      ],
    },
  ],
};

/** Room name -> space label (HTML). */
/** @type {Record<string, string>} */
export const SPACES = {
  'Auditori Nord': '<b>Pavelló 1</b> · Nivell 2',
  'Sala Mirador': '<b>Pavelló 1</b> · Nivell 3',
  'Sala Àgora': 'Pavelló 2 &middot; Nivell 0',
  'Sala 2.1': 'Pavelló 2',
  'Espai Ítaca': '<b>Pavelló 4</b>',
  'Escenari Hall 2': 'Pavelló 2 · Carrer C',
  'Aula Tecnològica': 'Pavelló 4 · Nivell 1',
  'Àrea Startups': '<i>Pavelló 4</i> · Carrer B',
  'Terrassa Llevant': 'Exterior',
  'Vestíbul Sud': 'Accés Sud',
  'Sala Far': '<b>Edifici del Rellotge</b>',
  'Sala Mestral': 'Edifici del Rellotge · Planta 1',
  'Auditori Port': '<b>Tinglado 1</b>',
  'Moll 3': 'Moll de la Fusta',
  'Espai Àncora': 'Tinglado 2',
  'Coberta del vaixell escola': 'Moll de la Fusta',
};

/**
 * Plain strings, not triples: a name has one spelling in all three languages. With 50 first names
 * and 50 surnames there are 2500 possible pairs. Six names start with an accented capital, and a
 * plain sort() compares character codes, so it puts Àlex, Álvaro, Ángela, Èlia, Íñigo and Òscar
 * after Zoe; a locale-aware comparison puts Àlex among the names in A. The list is not
 * alphabetical, and a pick by index depends on its order: index 10 is Carmen, but would be Joan if
 * a name were added at the front. Adding names at the end keeps the existing positions.
 */
export const FIRST_NAMES = [
  'Marta',
  'Jordi',
  'Núria',
  'Pau',
  'Laia',
  'Oriol',
  'Montserrat',
  'Xavier',
  'Anna',
  'Joan',
  'Carmen',
  'Javier',
  'Lucía',
  'Álvaro',
  'Isabel',
  'Sergio',
  'Pilar',
  'Raúl',
  'Elena',
  'Íñigo',
  'Èlia',
  'Òscar',
  'Ángela',
  'Àlex',
  'Roser',
  'Guillem',
  'Mireia',
  'Arnau',
  'Berta',
  'Quim',
  'Sophie',
  'Lukas',
  'Giulia',
  'Tomás',
  'Amira',
  'Kenji',
  'Nadia',
  'Olivier',
  'Ingrid',
  'Mateo',
  'Zoe',
  'Hugo',
  'Clara',
  'Nil',
  'Aina',
  'Iker',
  'Ona',
  'Biel',
  'Júlia',
  'Martí',
];

/** Surnames; a few start with accented capitals (sorted after "z") or keep trailing blanks. */
export const SURNAMES = [
  'Puig',
  'Soler',
  'Vidal',
  'Ferrer',
  'Pujol',
  'Roca',
  'Casals',
  'Font',
  'Serra',
  'Vila',
  'García',
  'Martínez',
  'López',
  'Sánchez',
  'Romero',
  'Navarro',
  'Gil',
  'Ortega',
  'Delgado',
  'Castro',
  'Álvarez',
  'Ávila',
  'Òdena',
  'Úbeda',
  'Èssera',
  'Ibáñez',
  'Zamora',
  'Zurita',
  'Xirau',
  'Yuste',
  'Bertrand',
  'Müller',
  'Rossi',
  'Okafor',
  'Nakamura',
  'Haddad',
  'Lindqvist',
  'Moreau',
  'Costa',
  'Silva',
  'Bosch ',
  'Riera',
  'Mas',
  'Camps',
  'Grau',
  'Sala',
  'Torrent',
  'Pons',
  'Comas',
  'Esteve',
];

/** Organisations, ca/es/en (HTML allowed). */
/** @type {Tri[]} */
export const ORGANISATIONS = [
  ['Fundació Miralta', 'Fundación Miralta', 'Miralta Foundation'],
  ['Universitat de Puigverd', 'Universidad de Puigverd', 'University of Puigverd'],
  ['Grup Ventós', 'Grupo Ventós', 'Ventós Group'],
  ['Institut Àrtic de Recerca', 'Instituto Ártico de Investigación', 'Àrtic Research Institute'],
  ['Ajuntament de Vilanera', 'Ayuntamiento de Vilanera', 'Vilanera City Council'],
  ['Nòdul Robotics', 'Nòdul Robotics', 'Nòdul Robotics'],
  ['Cooperativa Elèctrica del Baix Riu', 'Cooperativa Eléctrica del Baix Riu', 'Baix Riu Power Cooperative'],
  ['Associació de Pimes Industrials', 'Asociación de Pymes Industriales', 'Association of Industrial SMEs'],
  ['<b>Blauverd</b> Enginyeria', '<b>Blauverd</b> Ingeniería', '<b>Blauverd</b> Engineering'],
  ['Port de Calamar', 'Puerto de Calamar', 'Port of Calamar'],
  ['Centre Tecnològic Ebrena', 'Centro Tecnológico Ebrena', 'Ebrena Technology Centre'],
  ['Agència de l\u2019Energia de Solanes', 'Agencia de la Energía de Solanes', 'Solanes Energy Agency'],
  ['Ferrer &amp; Vidal Advocats', 'Ferrer &amp; Vidal Abogados', 'Ferrer &amp; Vidal Lawyers'],
  ['Òrbita Capital', 'Òrbita Capital', 'Òrbita Capital'],
  [
    'Consorci de Transports de la Plana',
    'Consorcio de Transportes de la Plana',
    'Plana Transport Consortium',
  ],
  ['Laboratori Marí Aiguaclara', 'Laboratorio Marino Aiguaclara', 'Aiguaclara Marine Lab'],
];

/** @type {Tri[]} */
export const JOB_TITLES = [
  ['Directora general', 'Directora general', 'Managing director'],
  ['Director d\u2019innovació', 'Director de innovación', 'Head of innovation'],
  ['Investigadora principal', 'Investigadora principal', 'Principal investigator'],
  ['Cap de sostenibilitat', 'Jefe de sostenibilidad', 'Head of sustainability'],
  ['Regidora de Mobilitat', 'Concejala de Movilidad', 'City councillor for mobility'],
  ['Fundador i CEO', 'Fundador y CEO', 'Founder and CEO'],
  ['Enginyera de dades', 'Ingeniera de datos', 'Data engineer'],
  ['Catedràtic d\u2019Economia', 'Catedrático de Economía', 'Professor of Economics'],
  ['Responsable de projectes europeus', 'Responsable de proyectos europeos', 'EU projects manager'],
  ['Sòcia', 'Socia', 'Partner'],
];

/** Biography sentence fragments: [ca, es, en] with "{org}" for the organisation. */
/** @type {Tri[]} */
export const BIOGRAPHIES = [
  [
    '<p>Treballa a {org} des de fa més de deu anys i ha dirigit projectes de transició energètica a tot el país.</p>',
    '<p>Trabaja en {org} desde hace más de diez años y ha dirigido proyectos de transición energética en todo el país.</p>',
    '<p>Has worked at {org} for more than ten years and has led energy transition projects across the country.</p>',
  ],
  [
    '<p>Enginyera de formació, a {org} coordina l\u2019equip de <em>dades obertes</em>.</p><p>És autora de diversos informes sobre mobilitat.</p>',
    '<p>Ingeniera de formación, en {org} coordina el equipo de <em>datos abiertos</em>.</p><p>Es autora de varios informes sobre movilidad.</p>',
    '<p>An engineer by training, she coordinates the <em>open data</em> team at {org}.</p><p>She has written several reports on mobility.</p>',
  ],
  [
    'Economista i divulgador. Col·labora amb {org} i escriu sobre innovació pública.',
    'Economista y divulgador. Colabora con {org} y escribe sobre innovación pública.',
    'Economist and writer. Works with {org} and writes about public innovation.',
  ],
  [
    '<p>Va fundar {org} el 2019 després de passar per diverses empreses tecnològiques de Berlín i Lisboa.</p>',
    '<p>Fundó {org} en 2019 tras pasar por varias empresas tecnológicas de Berlín y Lisboa.</p>',
    '<p>Founded {org} in 2019 after working for several technology firms in Berlin and Lisbon.</p>',
  ],
  [
    '<p>Investigadora a {org}. Els seus estudis se centren en l\u2019adaptació de les ciutats a la calor.</p>',
    '<p>Investigadora en {org}. Sus estudios se centran en la adaptación de las ciudades al calor.</p>',
    '<p>Researcher at {org}. Her work looks at how cities adapt to heat.</p>',
  ],
];

/**
 * Each row is one city in Catalan, Spanish and English, in that order, so index 1 of the second
 * row gives Gerona while 0 and 2 give Girona. A name that does not change is still written three
 * times, as with Barcelona; that way a lookup by language finds a text in every row and needs no
 * fallback, unlike COUNTRIES, where the Catalan name can be null. There is no Tri annotation here,
 * so the type checker sees plain lists of strings, and the length of three and the order have to
 * be kept by hand.
 */
export const CITIES = [
  ['Barcelona', 'Barcelona', 'Barcelona'],
  ['Girona', 'Gerona', 'Girona'],
  ['Lleida', 'Lérida', 'Lleida'],
  ['València', 'Valencia', 'Valencia'],
  ['Saragossa', 'Zaragoza', 'Zaragoza'],
  ['Lisboa', 'Lisboa', 'Lisbon'],
  ['Milà', 'Milán', 'Milan'],
  ['Lió', 'Lyon', 'Lyon'],
];

/**
 * Countries: [iso2, iso3, ca or null, es, en]. The Catalan name is left out
 * for many countries, as the organiser's data does.
 * @type {[string, string, string | null, string, string][]}
 */
export const COUNTRIES = [
  ['ES', 'ESP', 'Espanya', 'España', 'Spain'],
  ['FR', 'FRA', 'França', 'Francia', 'France'],
  ['DE', 'DEU', 'Alemanya', 'Alemania', 'Germany'],
  ['IT', 'ITA', 'Itàlia', 'Italia', 'Italy'],
  ['PT', 'PRT', 'Portugal', 'Portugal', 'Portugal'],
  ['AD', 'AND', 'Andorra', 'Andorra', 'Andorra'],
  ['AT', 'AUT', 'Àustria', 'Austria', 'Austria'],
  ['IN', 'IND', 'Índia', 'India', 'India'],
  ['NL', 'NLD', 'Països Baixos', 'Países Bajos', 'Netherlands'],
  ['BE', 'BEL', null, 'Bélgica', 'Belgium'],
  ['SE', 'SWE', null, 'Suecia', 'Sweden'],
  ['DK', 'DNK', null, 'Dinamarca', 'Denmark'],
  ['GB', 'GBR', 'Regne Unit', 'Reino Unido', 'United Kingdom'],
  ['IE', 'IRL', null, 'Irlanda', 'Ireland'],
  ['PL', 'POL', null, 'Polonia', 'Poland'],
  ['MA', 'MAR', 'Marroc', 'Marruecos', 'Morocco'],
  ['MX', 'MEX', null, 'México', 'Mexico'],
  ['CL', 'CHL', null, 'Chile', 'Chile'],
  ['AR', 'ARG', null, 'Argentina', 'Argentina'],
  ['CO', 'COL', null, 'Colombia', 'Colombia'],
  ['US', 'USA', 'Estats Units', 'Estados Unidos', 'United States'],
  ['CA', 'CAN', null, 'Canadá', 'Canada'],
  ['JP', 'JPN', 'Japó', 'Japón', 'Japan'],
  ['KR', 'KOR', null, 'Corea del Sur', 'South Korea'],
  ['CN', 'CHN', null, 'China', 'China'],
  ['EG', 'EGY', 'Egipte', 'Egipto', 'Egypt'],
  ['TN', 'TUN', null, 'Túnez', 'Tunisia'],
  ['GR', 'GRC', null, 'Grecia', 'Greece'],
  ['CH', 'CHE', 'Suïssa', 'Suiza', 'Switzerland'],
  ['NO', 'NOR', null, 'Noruega', 'Norway'],
];

/** Catalogue sectors. @type {Tri[]} */
export const SECTORS = [
  ['Energia', 'Energía', 'Energy'],
  ['Mobilitat i transport', 'Movilidad y transporte', 'Mobility and transport'],
  ['Construcció i rehabilitació', 'Construcción y rehabilitación', 'Building and retrofit'],
  ['Tecnologies de la informació', 'Tecnologías de la información', 'Information technology'],
  ['Aigua', 'Agua', 'Water'],
  ['Residus i reciclatge', 'Residuos y reciclaje', 'Waste and recycling'],
  ['Logística', 'Logística', 'Logistics'],
  ['Serveis urbans', 'Servicios urbanos', 'Urban services'],
  ['Finançament', 'Financiación', 'Finance'],
  ['Formació i recerca', 'Formación e investigación', 'Training and research'],
  ['Automatització industrial', 'Automatización industrial', 'Industrial automation'],
  ['Institucions', 'Instituciones', 'Public bodies'],
];

/** Parts of invented exhibitor names. */
export const COMPANY_STEMS = [
  'Ventós',
  'Nòdul',
  'Alzina',
  'Blauverd',
  'Quadern',
  'Ènfasi',
  'Ítaca',
  'Òptima',
  'Rierol',
  'Solanes',
  'Tramuntana',
  'Garbí',
  'Ebrena',
  'Calamar',
  'Miralta',
  'Vilanera',
  'Puigverd',
  'Aiguaclara',
  'Estel',
  'Fageda',
  'Llum',
  'Corall',
  'Brolla',
  'Teixó',
  'Nimbus',
  'Ferralla',
  'Sargantana',
  'Pinyol',
  'Oliva',
  'Mussol',
  'Àlber',
  'Úrsula',
  'Zèfir',
  'Xaloc',
  'Mestral',
  'Llevant',
  'Argila',
  'Cirera',
  'Gresol',
  'Boira',
];
/**
 * Second part of a company name, with no leading blank, so whoever joins it to a stem has to add
 * one: Ventós and Energia SL give Ventós Energia SL. The 40 stems and 16 suffixes allow 640
 * different names. Some suffixes are two words long, so cutting a finished name at its last blank
 * does not give back the stem. The texts mix Catalan and English and are not translated. Nòdul
 * with Robotics gives exactly the name of an entry in ORGANISATIONS, so the same name can stand
 * for an exhibitor and for an organisation.
 */
export const COMPANY_SUFFIXES = [
  'Energia SL',
  'Robotics',
  'Mobility',
  'Systems',
  'Cooperativa',
  'Enginyeria',
  'Solutions SA',
  'Data',
  'Labs',
  'Fluids',
  'Smart Grid',
  'Logística',
  'Reciclatge',
  'Components',
  'Consulting',
  'Water',
];

/** Product kinds: [ca, es, en]. @type {Tri[]} */
export const PRODUCTS = [
  ['Punt de recàrrega modular', 'Punto de recarga modular', 'Modular charging point'],
  ['Bateria estacionària', 'Batería estacionaria', 'Stationary battery'],
  ['Plataforma de dades urbanes', 'Plataforma de datos urbanos', 'Urban data platform'],
  ['Sensor de qualitat de l\u2019aire', 'Sensor de calidad del aire', 'Air quality sensor'],
  ['Robot col·laboratiu', 'Robot colaborativo', 'Collaborative robot'],
  [
    'Programari de manteniment predictiu',
    'Software de mantenimiento predictivo',
    'Predictive maintenance software',
  ],
  ['Panell solar bifacial', 'Panel solar bifacial', 'Bifacial solar panel'],
  ['Contenidor intel·ligent', 'Contenedor inteligente', 'Smart bin'],
  ['Bicicleta de càrrega elèctrica', 'Bicicleta de carga eléctrica', 'Electric cargo bike'],
  ['Comptador d\u2019aigua connectat', 'Contador de agua conectado', 'Connected water meter'],
  ['Servei d\u2019auditoria energètica', 'Servicio de auditoría energética', 'Energy audit service'],
  ['Làmpada LED regulable', 'Lámpara LED regulable', 'Dimmable LED luminaire'],
  ['Aïllament de fibra reciclada', 'Aislamiento de fibra reciclada', 'Recycled fibre insulation'],
  ['Curs de ciberseguretat', 'Curso de ciberseguridad', 'Cybersecurity course'],
];

/**
 * Single words without accents or blanks, the same in every language, whereas the product kinds in
 * PRODUCTS are triples. The 11 words and 14 product kinds give 154 pairs. As 11 and 14 have no
 * common factor, stepping through both lists together and wrapping round at each end meets all 154
 * before one repeats; a list of 12 words would repeat after 84. Brisa is also part of the second
 * fair's event names, so a text search for it finds both.
 */
export const BRAND_WORDS = [
  'Volta',
  'Kilo',
  'Onna',
  'Prisma',
  'Rumb',
  'Sena',
  'Vela',
  'Arrel',
  'Brisa',
  'Cabal',
  'Duna',
];

/**
 * Street texts without a house number, in Catalan only. The number has to follow the text after a
 * blank: Carrer Major becomes Carrer Major 7, and the last entry, which already ends in "nau",
 * becomes Polígon Can Rierol, nau 7. That entry contains a comma, so code that splits a finished
 * address at its first comma would cut it in the middle of the street.
 */
export const STREETS = [
  'Carrer de la Indústria',
  'Avinguda del Port',
  'Passeig de la Riera',
  'Carrer Major',
  'Ronda de Llevant',
  'Polígon Can Rierol, nau',
];
/**
 * Pairs of a town and the larger place it belongs with, not translations. They look like the rows
 * of CITIES but are read differently: index 1 is the second place here and the Spanish name there,
 * so Girona appears as Girona in this list and as Gerona in that one. Both lists are inferred as
 * lists of string lists, so the type checker does not notice if one is used for the other. There
 * are six rows, as many as in STREETS; using one index for both would give 6 of the 36
 * combinations, with Carrer de la Indústria in Vilanera each time.
 */
export const TOWNS = [
  ['Vilanera', 'Barcelona'],
  ['Puigverd de Baix', 'Lleida'],
  ['Calamar de Mar', 'Tarragona'],
  ['Solanes', 'Girona'],
  ['Madrid', 'Madrid'],
  ['València', 'València'],
];

/** @type {[string, Tri][]} */
export const ROLES = [
  ['Speaker', ['Ponent', 'Ponente', 'Speaker']],
  ['Moderador/Presentador', ['Moderador/Presentador', 'Moderador/Presentador', 'Moderator/Host']],
];

/** @type {Tri[]} */
export const ACCESS = [
  ['Accés lliure', 'Acceso libre', 'Free access'],
  ['Inscripció prèvia', 'Inscripción previa', 'Registration required'],
  ['Entrada de congrés', 'Entrada de congreso', 'Congress pass'],
  ['Places limitades: 30 €', 'Plazas limitadas: 30 €', 'Limited places: €30'],
];

/** @type {Tri[]} */
export const BRIEF_TAILS = [
  ['Places limitades.', 'Plazas limitadas.', 'Limited places.'],
  ['Amb traducció simultània.', 'Con traducción simultánea.', 'With simultaneous interpreting.'],
  [
    'En acabar hi haurà un torn de preguntes.',
    'Al terminar habrá un turno de preguntas.',
    'Questions from the floor at the end.',
  ],
  ['Sessió en català.', 'Sesión en catalán.', 'Session in Catalan.'],
  ['Cal portar ordinador.', 'Hay que traer ordenador.', 'Bring a laptop.'],
];
