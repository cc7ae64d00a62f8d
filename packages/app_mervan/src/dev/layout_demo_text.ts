/** A layout text that exercises the core elements, as the backend would ship one. */
export const layoutDemoText = `// Demo layout: every core element at least once.
import core.widgets;
import demo.local;

widget SectionTitle = Padding(
  padding: [16.0, 20.0, 16.0, 8.0],
  child: Text(text: args.text, style: { fontSize: 17.0, fontWeight: "w700", color: 0xFF1F2A28 }),
);

widget Chip { selected: false } = GestureDetector(
  onTap: [
    set state.selected = switch state.selected { true: false, default: true },
    event "chip_tap" { label: args.label },
  ],
  child: Container(
    duration: 150,
    padding: [12.0, 6.0],
    decoration: {
      type: "box",
      color: switch state.selected { true: 0xFF2E6B5E, default: 0xFFE6F0ED },
      borderRadius: [{ x: 16.0 }],
    },
    child: Text(
      text: args.label,
      style: { fontSize: 13.0, color: switch state.selected { true: 0xFFFFFFFF, default: 0xFF2E6B5E } },
    ),
  ),
);

widget BookCard = GestureDetector(
  onTap: event "book_tap" { title: args.book.title },
  child: Padding(
    padding: [0.0, 0.0, 12.0, 0.0],
    child: SizedBox(width: 96.0, child: Column(crossAxisAlignment: "start", children: [
      ClipRRect(
        borderRadius: [{ x: 6.0 }],
        child: AspectRatio(aspectRatio: 0.72, child: Image(source: args.book.cover, fit: "cover", semanticLabel: args.book.title)),
      ),
      SizedBox(height: 6.0),
      Text(text: args.book.title, maxLines: 2, overflow: "ellipsis", style: { fontSize: 12.0, color: 0xFF3A4542 }),
    ])),
  ),
);

widget root = SafeArea(child: SingleChildScrollView(child: AnimationDefaults(duration: 250, curve: "easeOut", child: Column(
  crossAxisAlignment: "stretch",
  children: [
    Container(
      padding: [20.0, 24.0],
      decoration: {
        type: "box",
        gradient: { type: "linear", begin: { x: -1.0, y: -1.0 }, end: { x: 1.0, y: 1.0 }, colors: [0xFF2E6B5E, 0xFF5BA593] },
      },
      child: Row(children: [
        ClipRRect(borderRadius: [{ x: 24.0 }], child: ColoredBox(color: 0xFFFFFFFF,
          child: SizedBox(width: 48.0, height: 48.0, child: Padding(padding: [6.0], child: Image(source: "logo.svg", fit: "contain"))))),
        SizedBox(width: 12.0),
        Expanded(child: Column(crossAxisAlignment: "start", children: [
          Text(text: data.greeting, style: { fontSize: 20.0, fontWeight: "w700", color: 0xFFFFFFFF }),
          SizedBox(height: 4.0),
          Text(text: data.subtitle, maxLines: 1, overflow: "ellipsis", style: { fontSize: 13.0, color: 0xDDFFFFFF }),
        ])),
        IconTheme(color: 0xFFFFD54F, size: 28.0, child: Icon(icon: 0x2605, fontFamily: "sans-serif", semanticLabel: "收藏")),
      ]),
    ),

    SectionTitle(text: "熱門分類"),
    Padding(padding: [16.0, 0.0], child: Wrap(spacing: 8.0, runSpacing: 8.0, children: [
      ...for label in data.categories: Chip(label: label),
    ])),

    SectionTitle(text: "新書快報"),
    SizedBox(height: 190.0, child: ListView(scrollDirection: "horizontal", padding: [16.0, 0.0], children: [
      ...for book in data.books: BookCard(book: book),
    ])),

    SectionTitle(text: "服務"),
    Padding(padding: [16.0, 0.0], child: GridView(
      shrinkWrap: true,
      gridDelegate: { type: "fixedCrossAxisCount", crossAxisCount: 4, mainAxisSpacing: 8.0, crossAxisSpacing: 8.0, childAspectRatio: 1.0 },
      children: [
        ...for service in data.services:
          Container(
            decoration: { type: "box", color: 0xFFF2F5F4, borderRadius: [{ x: 12.0 }] },
            child: Center(child: Column(mainAxisSize: "min", children: [
              Icon(icon: service.icon, fontFamily: "sans-serif", size: 22.0, color: 0xFF2E6B5E),
              SizedBox(height: 4.0),
              Text(text: service.name, style: { fontSize: 12.0, color: 0xFF3A4542 }),
            ])),
          ),
      ],
    )),

    SectionTitle(text: "版面元件"),
    Padding(padding: [16.0, 0.0], child: IntrinsicHeight(child: Row(crossAxisAlignment: "stretch", children: [
      Expanded(child: Stack(children: [
        Container(height: 96.0, decoration: { type: "box", color: 0xFFFFF4E0, borderRadius: [{ x: 12.0 }] }),
        Positioned(end: 8.0, top: 8.0, child: Opacity(opacity: 0.85, child: Container(
          padding: [6.0, 2.0],
          decoration: { type: "box", color: 0xFFE65100, borderRadius: [{ x: 4.0 }] },
          child: Text(text: "NEW", style: { fontSize: 11.0, fontWeight: "w700", color: 0xFFFFFFFF }),
        ))),
        Positioned(start: 12.0, bottom: 12.0, child: Text(text: "Stack · Positioned", style: { fontSize: 12.0, color: 0xFF8D5A00 })),
      ])),
      SizedBox(width: 12.0),
      Expanded(child: Container(
        decoration: { type: "box", color: 0xFFE8EAF6, borderRadius: [{ x: 12.0 }] },
        child: Center(child: Rotation(turns: 0.02, child: Scale(scale: 1.1,
          child: Text(text: "Rotation · Scale", style: { fontSize: 12.0, color: 0xFF303F9F })))),
      )),
    ]))),
    Padding(padding: [16.0, 12.0, 16.0, 0.0], child: Row(children: [
      Flexible(fit: "tight", flex: 2, child: SizedBox(height: 36.0, child: FittedBox(fit: "contain", alignment: { x: -1.0, y: 0.0 },
        child: Text(text: "FittedBox 縮放", style: { color: 0xFF2E6B5E })))),
      Spacer(),
      IntrinsicWidth(child: Container(padding: [10.0, 6.0], decoration: { type: "box", border: [{ color: 0xFF2E6B5E, width: 1.0 }], borderRadius: [{ x: 8.0 }] },
        child: Text(text: "IntrinsicWidth", style: { fontSize: 12.0 }))),
    ])),
    Padding(padding: [16.0, 12.0, 16.0, 0.0], child: DefaultTextStyle(style: { fontSize: 13.0, color: 0xFF5F6B68 },
      child: ListBody(children: [
        Text(text: "ListBody 與 DefaultTextStyle：兩行都繼承同一樣式"),
        Directionality(textDirection: "rtl", child: Align(alignment: { start: -1.0, y: 0.0 }, child: Text(text: "Directionality rtl · Align start"))),
      ]))),
    Padding(padding: [16.0, 12.0, 16.0, 0.0], child: ClipRRect(borderRadius: [{ x: 4.0 }], child: ColoredBox(color: 0xFFE0E0E0,
      child: SizedBox(height: 8.0, child: FractionallySizedBox(widthFactor: 0.6, alignment: { x: -1.0, y: 0.0 },
        child: ColoredBox(color: 0xFF5BA593)))))),
    Padding(padding: [16.0, 12.0, 16.0, 0.0], child: Row(children: [
      Expanded(child: SizedBox(height: 56.0, child: Placeholder(color: 0xFF90A4AE, strokeWidth: 1.0, placeholderHeight: 56.0))),
      SizedBox(width: 12.0),
      Expanded(child: SizedBox(height: 56.0, child: SizedBoxExpand(child: ColoredBox(color: 0xFF263238,
        child: Center(child: Text(text: "SizedBoxExpand", style: { fontSize: 12.0, color: 0xFFFFFFFF })))))),
      SizedBoxShrink(child: Text(text: "never shown")),
    ])),

    SectionTitle(text: "錯誤隔離"),
    Padding(padding: [16.0, 0.0], child: Column(crossAxisAlignment: "stretch", children: [
      Text(text: "上方元件照常顯示", style: { fontSize: 13.0 }),
      demoBroken(),
      Text(text: "下方元件照常顯示", style: { fontSize: 13.0 }),
    ])),
    SizedBox(height: 32.0),
  ],
))));
`;
